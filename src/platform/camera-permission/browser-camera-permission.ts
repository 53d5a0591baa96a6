/*
 * Reads and requests camera and microphone access through the browser. Reading the state shows no
 * prompt; requesting opens a real stream for both devices and, if that fails, reads the state
 * again to tell the two apart.
 */
import type { CameraPermission, DevicePermissionState } from "./camera-permission";

async function query(name: string): Promise<DevicePermissionState> {
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    return state.state === "granted" ? "granted" : state.state === "denied" ? "denied" : "prompt";
  } catch {
    // A browser without the Permissions API, or one that rejects this name, ends here: the state
    // is unknown, so asking is still worth a try.
    return "prompt";
  }
}

/** The browser's camera and microphone permissions (Permissions API, asked through getUserMedia). */
export class BrowserCameraPermission implements CameraPermission {
  async status(): Promise<{ camera: DevicePermissionState; microphone: DevicePermissionState }> {
    const [camera, microphone] = await Promise.all([query("camera"), query("microphone")]);
    return { camera, microphone };
  }

  async request(): Promise<{ camera: DevicePermissionState; microphone: DevicePermissionState }> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      // The stream was opened only to get the answer; stopping its tracks releases the devices.
      for (const track of stream.getTracks()) track.stop();
      return { camera: "granted", microphone: "granted" };
    } catch {
      // One failing device rejects the whole request, so a granted camera beside a denied
      // microphone is told apart only here.
      const after = await this.status();
      // Refused without a lasting answer: not granted this time, may be asked again.
      return {
        camera:
          after.camera === "granted" ? "granted" : after.camera === "denied" ? "denied" : "prompt",
        microphone:
          after.microphone === "granted"
            ? "granted"
            : after.microphone === "denied"
              ? "denied"
              : "prompt",
      };
    }
  }
}
