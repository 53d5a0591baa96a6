/** One media player whose sound is heard locally and mixed into the user's published stream. */
export interface MusicPlayer {
  /** Keeps the callbacks: the end of the loaded track, and its position in milliseconds. */
  bind(onEnded: () => void, onProgress: (millisecond: number) => void): void;
  /** True when the file at `path` was opened. */
  load(path: string): Promise<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** True when the position moved. */
  seek(millisecond: number): Promise<boolean>;
  setPlayVolume(volume: number): Promise<void>;
  setPublishVolume(volume: number): Promise<void>;
  enableAux(): Promise<void>;
  totalDurationMs(): Promise<number>;
  dispose(): Promise<void>;
}
