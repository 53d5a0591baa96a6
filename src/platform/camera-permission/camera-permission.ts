/** One device's answer: "denied" is refused for good (the browser will not ask again). */
export type DevicePermissionState = "granted" | "denied" | "prompt";

/** Camera and microphone permissions, asked for together. */
export interface CameraPermission {
  /** The state of each device before asking. */
  status(): Promise<{ camera: DevicePermissionState; microphone: DevicePermissionState }>;
  /** Asks for both at once; the state of each afterwards. */
  request(): Promise<{ camera: DevicePermissionState; microphone: DevicePermissionState }>;
}
