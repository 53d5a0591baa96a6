/** How a picked picture is prepared: scaled to fit the box, re-encoded as JPEG. */
export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** Where the picture comes from; the gallery unless the camera is asked for. */
  readonly source?: "gallery" | "camera";
}

/** The gallery picker of the profile photo. */
export interface ImagePicker {
  /**
   * Opens the picker; the chosen picture, scaled down to fit the box and
   * re-encoded as JPEG, or none when the user cancels. Fails when the chosen
   * file is no picture that can be read. Call it from the tap itself: the
   * browser opens pickers only for a user's gesture.
   */
  pickImage(options: ImagePickOptions): Promise<File | undefined>;
}
