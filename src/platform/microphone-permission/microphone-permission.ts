/** "denied": refused for good; the app does not ask again. */
export type MicrophonePermissionStatus = "granted" | "denied" | "prompt";

/** The microphone permission: its status, and one request. */
export interface MicrophonePermission {
  status(): Promise<MicrophonePermissionStatus>;
  /** Asks the user once; true when granted. */
  request(): Promise<boolean>;
}
