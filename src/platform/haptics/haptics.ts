/** A short tick of the vibration motor, where the device has one; nothing otherwise. */
export function selectionClick(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // Some browsers refuse vibration outside a gesture; the tick is only a courtesy.
  }
}
