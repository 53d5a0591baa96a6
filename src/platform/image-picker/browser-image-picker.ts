import type { ImageBoxOptions, ImagePicker, ImagePickOptions } from "./image-picker";

/**
 * The browser's file picker for pictures. The chosen file is decoded, scaled
 * down in a canvas (never up) to fit the box and saved as JPEG on white, so
 * what is uploaded is a JPEG of bounded size whatever was picked.
 */
export class BrowserImagePicker implements ImagePicker {
  /** The picker still open from an earlier call, if any. */
  #open: (() => void) | undefined;

  pickImage(options: ImagePickOptions): Promise<File | undefined> {
    this.#open?.();
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (options.source === "camera") input.capture = "environment";
      input.hidden = true;
      input.dataset.picker = "image";
      const close = (file: File | undefined) => {
        this.#open = undefined;
        input.remove();
        if (file === undefined) resolve(undefined);
        else if ("asPicked" in options) {
          if (file.type.startsWith("image/")) resolve(file);
          else reject(new Error("The file is not a picture."));
        } else resizedJpeg(file, options).then(resolve, reject);
      };
      input.addEventListener("change", () => close(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => close(undefined), { once: true });
      this.#open = () => close(undefined);
      document.body.append(input);
      input.click();
    });
  }
}

async function resizedJpeg(file: File, options: ImageBoxOptions): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The picture cannot be drawn.");
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, "image/jpeg", options.quality),
    );
    if (!blob) throw new Error("The picture cannot be encoded.");
    return new File([blob], jpegName(file.name), { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}

/** The file's name with a ".jpg" extension in place of its own. */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "");
  return `${base === "" ? "photo" : base}.jpg`;
}
