import type { AudioFilePicker } from "./audio-file-picker";

/** The browser's file picker, several audio files at a time. */
export class BrowserAudioFilePicker implements AudioFilePicker {
  /** The picker still open from an earlier call, if any. */
  #open: (() => void) | undefined;

  pickAudioFiles(): Promise<File[]> {
    this.#open?.();
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "audio/*,.mp3,.m4a,.aac,.wav";
      input.multiple = true;
      input.hidden = true;
      input.dataset.picker = "audio";
      const close = (files: File[]) => {
        this.#open = undefined;
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => close([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => close([]), { once: true });
      this.#open = () => close([]);
      document.body.append(input);
      input.click();
    });
  }
}
