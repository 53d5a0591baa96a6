/** Where a video comes from. */
export type VideoSource = "gallery" | "camera";

/** The picker of a new short video. */
export interface VideoPicker {
  /**
   * Opens the picker (the camera records for "camera"); the chosen video, or
   * none when the user cancels. Fails when the file is no playable video or
   * runs longer than `maxDurationMs`. Call it from the tap itself.
   */
  pickVideo(options: { source: VideoSource; maxDurationMs: number }): Promise<File | undefined>;
}
