/** The device's file picker for audio files (the room music library). */
export interface AudioFilePicker {
  /**
   * Opens the picker; the chosen files, or none when the user cancels. Call it
   * from the tap itself: the browser opens pickers only for a user's gesture.
   */
  pickAudioFiles(): Promise<File[]>;
}
