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
  /** Buttons, the boxes of figures and the lines of tables. */
  button: '#495057',
  /** The delete button and the delete dialog's title. */
  red: '#F44336',
  /** The line under a text field and round a search field. */
  outline: '#6C757D',
} as const;

export type PaletteName = keyof typeof palette;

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

/** The theme, built once per instance; start-up builds one and hands it to the page as CSS. */
export class AppTheme {
  readonly theme: Theme = buildTheme();
}

/** The CSS variable that holds a colour of the palette: `button` is `--quorvane-button`. */
export function paletteVariable(name: PaletteName): string {
  return `--quorvane-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The theme as CSS: the palette, typeface, card radius and icon size as variables, which the
 * style sheets use, and one class per text style (`.greyText` …) so that screens can use a style
 * by its name.
 */
export function themeCss(theme: Theme): string {
  const colours = (Object.keys(theme.colors) as PaletteName[]).map((name) => `${paletteVariable(name)}:${theme.colors[name]};`);
  const classes = textStyleNames.map((name) => {
    const s = theme.text[name];
    return `.${name}{font-family:${s.fontFamily};font-size:${s.fontSize}px;font-weight:${s.fontWeight};color:${s.color};}`;
  });
  const sizes = `--quorvane-font:${theme.fontFamily};--quorvane-card-radius:${theme.cardRadius}px;--quorvane-icon-size:${theme.iconSize}px;`;
  return [`:root{${colours.join('')}${sizes}}`, ...classes].join('\n');
}

const THEME_ID = 'quorvane-theme';

/** Puts the theme into the page once, before the app's own style sheets, which read its variables. */
export function installTheme(doc: Document, theme: Theme = new AppTheme().theme): void {
  if (doc.getElementById(THEME_ID)) return;
  const el = doc.createElement('style');
  el.id = THEME_ID;
  el.textContent = themeCss(theme);
  doc.head.prepend(el);
}

/**
 * Starts loading the face the first screen's text is set in. Left to the first layout, the face
 * is only asked for once that layout is under way, which then sets every text in a fallback
 * face and the next frame lays them all out again.
 */
export function loadFirstFace(doc: Document): void {
  void doc.fonts?.load(`400 16px ${poppins}`).catch(() => undefined);
}
