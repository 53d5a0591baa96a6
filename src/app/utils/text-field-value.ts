import { action, makeObservable, observable } from "mobx";

/** The text of one form field, held by a page controller and bound to its input. */
export class TextFieldValue {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }

  /** The text without surrounding white space. */
  get trimmed(): string {
    return this.text.trim();
  }
}
