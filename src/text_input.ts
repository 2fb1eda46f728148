import { makeAutoObservable } from 'mobx';

/** The editable text behind one input field. Screens bind to `text` and call `set`. */
export class TextInput {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
