import type { VideoPicker, VideoSource } from "./video-picker";

/** The browser's file picker for videos; the length is read from the file's metadata. */
export class BrowserVideoPicker implements VideoPicker {
  #open: (() => void) | undefined;

  pickVideo(options: { source: VideoSource; maxDurationMs: number }): Promise<File | undefined> {
    this.#open?.();
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "video/*";
      if (options.source === "camera") input.capture = "environment";
      input.hidden = true;
      input.dataset.picker = "video";
      const close = (file: File | undefined) => {
        this.#open = undefined;
        input.remove();
        if (file === undefined) resolve(undefined);
        else checkedVideo(file, options.maxDurationMs).then(resolve, reject);
      };
      input.addEventListener("change", () => close(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => close(undefined), { once: true });
      this.#open = () => close(undefined);
      document.body.append(input);
      input.click();
    });
  }
}

/** The file when the browser reads it as a video no longer than `maxMs`. */
function checkedVideo(file: File, maxMs: number): Promise<File> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    const done = (error?: Error) => {
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
      if (error) reject(error);
      else resolve(file);
    };
    video.addEventListener(
      "loadedmetadata",
      () => {
        const ms = video.duration * 1000;
        // A recording without a duration in its header reads as Infinity: its length is unknown.
        if (Number.isFinite(ms) && ms > maxMs) done(new Error("The video is too long."));
        else done();
      },
      { once: true },
    );
    video.addEventListener("error", () => done(new Error("The file is no video.")), {
      once: true,
    });
    video.src = url;
  });
}
