/*
 * Reads the microphone permission without prompting, and asks for it by briefly opening an audio
 * stream.
 */
import type { MicrophonePermission, MicrophonePermissionStatus } from "./microphone-permission";

/** The browser's microphone permission (Permissions API, asked through getUserMedia). */
export class BrowserMicrophonePermission implements MicrophonePermission {
  async status(): Promise<MicrophonePermissionStatus> {
    try {
      const state = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return state.state === "granted" ? "granted" : state.state === "denied" ? "denied" : "prompt";
    } catch {
      // A browser that cannot query this permission name throws, which counts as not yet asked.
      return "prompt";
    }
  }

  async request(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the answer is needed; unstopped tracks would keep the microphone in use.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
