import type { AudioFilePicker } from "./audio-file-picker";
import { BrowserAudioFilePicker } from "./browser-audio-file-picker";

let current: AudioFilePicker | undefined;

/** The app's audio file picker. */
export function audioFilePicker(): AudioFilePicker {
  current ??= new BrowserAudioFilePicker();
  return current;
}

/** Replaces the picker (tests); undefined restores the browser's. */
export function setAudioFilePicker(picker: AudioFilePicker | undefined): void {
  current = picker;
}
