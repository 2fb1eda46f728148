// The parts the description tab's sheets share: the frame with its close control, text
// fields bound to the controller's text inputs, and the filled button.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TextInput } from '../../controller/controller';
import { palette } from '../../controller/theme';
import { useApp } from '../../app';

/** The class given to the sheets' modal: their background. */
export const SHEET_CLASS = 'quorvane-desc-sheet';

export const sheetCss = `
ion-modal.${SHEET_CLASS}{--background:${palette.page};}
.desc-sheet-frame{position:relative;box-sizing:border-box;height:100%;background:${palette.page};font-family:'Poppins',sans-serif;}
.desc-sheet-scroll{box-sizing:border-box;height:100%;overflow-y:auto;overscroll-behavior:contain;padding:10px;
  display:flex;flex-direction:column;gap:10px;}
.desc-sheet-close{position:absolute;top:2px;right:2px;z-index:2;width:36px;height:36px;padding:0;border:0;border-radius:50%;
  background:transparent;display:flex;align-items:center;justify-content:center;cursor:pointer;overflow:hidden;}
.desc-sheet-close ion-icon{font-size:20px;color:${palette.icon};}
.desc-sheet-frame .s14{font-size:14px;}
.desc-sheet-frame .desc-sheet-label{text-align:center;font-size:14px;line-height:1.5;flex:none;}
.desc-field{flex:none;box-sizing:border-box;width:100%;min-width:0;margin:0;padding:8px 0 6px;border:0;border-bottom:1px solid #6C757D;
  border-radius:0;background:transparent;outline:none;font-family:'Poppins',sans-serif;font-size:18px;line-height:1.4;color:${palette.light};}
.desc-field:focus{border-bottom:2px solid ${palette.light};padding-bottom:5px;}
.desc-field::placeholder{color:${palette.grey};font-size:14px;opacity:1;}
.desc-grow{flex:none;display:grid;width:100%;}
.desc-grow > textarea,.desc-grow::after{grid-area:1 / 1 / 2 / 2;}
.desc-grow > textarea{resize:none;overflow:hidden;display:block;}
.desc-grow::after{content:attr(data-text);visibility:hidden;white-space:pre-wrap;overflow-wrap:anywhere;box-sizing:border-box;
  padding:8px 0 6px;border-bottom:1px solid transparent;font-family:'Poppins',sans-serif;font-size:18px;line-height:1.4;}
.desc-grow > textarea{overflow-wrap:anywhere;}
.desc-filled-button{position:relative;overflow:hidden;flex:none;display:flex;align-items:center;justify-content:center;gap:8px;
  min-height:40px;padding:6px 16px;border:0;border-radius:10px;background:#495057;cursor:pointer;font-family:'Poppins',sans-serif;
  font-size:14px;line-height:1.4;color:${palette.light};}
.desc-filled-button ion-icon{font-size:18px;color:${palette.light};flex:none;}
`;

/** A sheet's box: the close control over the top-right corner and the scrolling contents. */
export function SheetFrame({ name, children }: { name: string; children: ReactNode }) {
  const nav = useApp().navigation;
  return (
    <div className={`desc-sheet-frame ${name}`}>
      <style href="quorvane-desc-sheet" precedence="quorvane">
        {sheetCss}
      </style>
      <div className="desc-sheet-scroll">{children}</div>
      <button type="button" className="desc-sheet-close ion-activatable" aria-label="Close" onClick={() => nav.back()}>
        <IonIcon icon={close} aria-hidden="true" />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}

/** A one-line or growing multi-line text field showing and editing one of the controller's text inputs. */
export const TextField = observer(function TextField({
  input,
  hint,
  numeric = false,
  multiline = false,
}: {
  input: TextInput;
  hint: string;
  numeric?: boolean;
  multiline?: boolean;
}) {
  if (multiline) {
    // The field and an invisible copy of its text share one grid cell: the copy's height,
    // and so the field's, follows the text without measuring anything.
    return (
      <div className="desc-grow" data-text={`${input.text} `}>
        <textarea
          className="desc-field"
          rows={1}
          placeholder={hint}
          aria-label={hint}
          value={input.text}
          onChange={(e) => input.set(e.target.value)}
        />
      </div>
    );
  }
  return (
    <input
      className="desc-field"
      type="text"
      inputMode={numeric ? 'decimal' : 'text'}
      enterKeyHint="done"
      placeholder={hint}
      aria-label={hint}
      value={input.text}
      onChange={(e) => input.set(e.target.value)}
    />
  );
});

/** The sheets' confirming button: grey box, light text, an icon before the caption. */
export function FilledButton({ icon, caption, onClick }: { icon: string; caption: string; onClick: () => void }) {
  return (
    <button type="button" className="desc-filled-button ion-activatable" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{caption}</span>
      <IonRippleEffect />
    </button>
  );
}
