// The frame of every bottom sheet: its title, the close control over the top-right corner, and
// the contents, which scroll when they do not fit the sheet's fixed height.

import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconButton } from './icon_button';
import './widgets.css';

/** The class given to every sheet's modal: its background. */
const SHEET_CLASS = 'quorvane-app-sheet';

/** How a sheet opens: its fixed height in pixels, the sheets' class, and its title naming it for screen readers. */
export interface SheetOptions {
  readonly height: number;
  readonly className: string;
  readonly label: string;
}

/** Every sheet's options, for the navigation's openSheet. */
export function sheetOptions(height: number, title: string): SheetOptions {
  return { height, className: SHEET_CLASS, label: title };
}

export interface SheetProps {
  /** The sheet's own class, for its contents' styles. */
  readonly name: string;
  readonly title: string;
  /** The title in the middle of the width; at the start otherwise. */
  readonly centred?: boolean;
  /** The close control: closes the sheet and does nothing else. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function Sheet({ name, title, centred = false, onClose, children }: SheetProps) {
  return (
    <div className={`quorvane-sheet-body ${name}`}>
      <div className="quorvane-sheet-scroll">
        <div
          className={`quorvane-sheet-title greyText${centred ? ' quorvane-sheet-title-centred' : ''}`}
          role="heading"
          aria-level={2}
        >
          {title}
        </div>
        {children}
      </div>
      <IconButton icon={close} label="Close" onPress={onClose} className="quorvane-sheet-close" />
    </div>
  );
}
