import { createContext, useContext } from 'react';

/** Colours as CSS hex; the app's one, dark, look. */
export const palette = {
  page: '#212529',
  titleBar: '#343A40',
  card: '#343A40',
  fabBackground: '#343A40',
  fabIcon: '#ADB5BD',
  icon: '#ADB5BD',
  grey: '#ADB5BD',
  light: '#EDF2FB',
  green: '#80FFDB',
  pink: '#F72585',
} as const;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  readonly color: string;
}

export type TextStyleName = 'greyText' | 'lightText' | 'greenText' | 'pinkText' | 'greenHeading' | 'pinkHeading';

export const textStyleNames: readonly TextStyleName[] = [
  'greyText',
  'lightText',
  'greenText',
  'pinkText',
  'greenHeading',
  'pinkHeading',
];

export interface Theme {
  readonly colors: typeof palette;
  readonly cardRadius: number;
  readonly iconSize: number;
  readonly fontFamily: string;
  readonly text: Readonly<Record<TextStyleName, TextStyle>>;
}

const poppins = "'Poppins', sans-serif";

function style(fontSize: number, fontWeight: 400 | 700, color: string): TextStyle {
  return { fontFamily: poppins, fontSize, fontWeight, color };
}

function buildTheme(): Theme {
  return {
    colors: palette,
    cardRadius: 10,
    iconSize: 16,
    fontFamily: poppins,
    text: {
      greyText: style(18, 400, palette.grey),
      lightText: style(18, 400, palette.light),
      greenText: style(18, 400, palette.green),
      pinkText: style(18, 400, palette.pink),
      greenHeading: style(24, 700, palette.green),
      pinkHeading: style(24, 700, palette.pink),
    },
  };
}

/** The theme, built once per instance; the root builds one and shares it with every screen. */
export class AppTheme {
  readonly theme: Theme = buildTheme();
}

/**
 * The theme as CSS: Ionic's variables for what the theme sets, and one class per text style
 * (`.greyText` …) so that screens can use a style by its name.
 */
export function themeCss(theme: Theme): string {
  const c = theme.colors;
  const classes = textStyleNames
    .map((name) => {
      const s = theme.text[name];
      return `.${name}{font-family:${s.fontFamily};font-size:${s.fontSize}px;font-weight:${s.fontWeight};color:${s.color};}`;
    })
    .join('\n');
  return `:root{
--ion-background-color:${c.page};
--ion-toolbar-background:${c.titleBar};
--ion-item-background:transparent;
--ion-card-background:${c.card};
--quorvane-icon-color:${c.icon};
}
ion-content{--background:${c.page};}
ion-toolbar{--background:${c.titleBar};--border-width:0;}
ion-card{--background:${c.card};background:${c.card};border-radius:${theme.cardRadius}px;}
ion-fab-button{--background:${c.fabBackground};--background-activated:${c.fabBackground};--color:${c.fabIcon};}
ion-icon{color:${c.icon};font-size:${theme.iconSize}px;}
${classes}`;
}

export const ThemeContext = createContext<Theme>(new AppTheme().theme);

/** The app's theme, from any screen. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
