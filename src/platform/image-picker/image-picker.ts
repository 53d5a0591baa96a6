/** A box a picked picture is scaled to fit, and re-encoded as JPEG. */
export interface ImageBoxOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** Where the picture comes from; the gallery unless the camera is asked for. */
  readonly source?: "gallery" | "camera";
}

/** No limits: the picture is handed back as picked, unchanged. */
export interface ImageAsPickedOptions {
  readonly asPicked: true;
  readonly source?: "gallery" | "camera";
}

/** How a picked picture is prepared. */
export type ImagePickOptions = ImageBoxOptions | ImageAsPickedOptions;

/** The no-limits mode. */
export const imageAsPicked: ImageAsPickedOptions = { asPicked: true };

/** The gallery picker of the profile photo. */
export interface ImagePicker {
  /**
   * Opens the picker; the chosen picture, scaled down to fit the box and
   * re-encoded as JPEG (or as picked in the no-limits mode), or none when the
   * user cancels. Fails when the chosen file is no picture (that can be read). Call it from the tap itself: the
   * browser opens pickers only for a user's gesture.
   */
  pickImage(options: ImagePickOptions): Promise<File | undefined>;
}
