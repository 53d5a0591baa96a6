/** What the room music needs of the voice service: the published stream it is mixed into. */
export interface MusicPublisher {
  readonly isConnected: boolean;
  /** False when the stream cannot be published (no microphone permission, not in a room). */
  startMusicPublishing(): Promise<boolean>;
  stopMusicPublishing(): Promise<void>;
}
