/*
 * Holds the one microphone permission shared by its callers, created on first use and kept until
 * the setter replaces or clears it.
 */
import { BrowserMicrophonePermission } from "./browser-microphone-permission";
import type { MicrophonePermission } from "./microphone-permission";

let current: MicrophonePermission | undefined;

export function microphonePermission(): MicrophonePermission {
  current ??= new BrowserMicrophonePermission();
  return current;
}

/** Replaces the permission (tests); undefined restores the browser's. */
export function setMicrophonePermission(permission: MicrophonePermission | undefined): void {
  // Clearing builds nothing yet; the next `microphonePermission()` call does.
  current = permission;
}
