/*
 * Holds the camera permission object the app shares, making the browser's at the first call unless
 * another was set before.
 */
import { BrowserCameraPermission } from "./browser-camera-permission";
import type { CameraPermission } from "./camera-permission";

let current: CameraPermission | undefined;

export function cameraPermission(): CameraPermission {
  current ??= new BrowserCameraPermission();
  return current;
}

/** Replaces the permission (tests); undefined restores the browser's. */
export function setCameraPermission(permission: CameraPermission | undefined): void {
  current = permission;
}
