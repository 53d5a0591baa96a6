/** The vibration motor's feedback; every kind does nothing where the device has no motor. */
export interface Haptics {
  /** A short tick, as when a selection changes. */
  selectionClick(): void;
  /** One strong knock, as for a celebration. */
  heavyImpact(): void;
  /** A medium knock. */
  mediumImpact(): void;
  /** A light knock. */
  lightImpact(): void;
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // Some browsers refuse vibration outside a gesture; the feedback is only a courtesy.
  }
}

/** The browser's motor through `navigator.vibrate`. */
const browserHaptics: Haptics = {
  selectionClick: () => vibrate(10),
  heavyImpact: () => vibrate(40),
  mediumImpact: () => vibrate(25),
  lightImpact: () => vibrate(15),
};

let current: Haptics = browserHaptics;

/** The app's haptics. */
export function haptics(): Haptics {
  return current;
}

/** Replaces the app's haptics (tests hand a recording one); undefined restores the browser's. */
export function setHaptics(next: Haptics | undefined): void {
  current = next ?? browserHaptics;
}

/** A short tick of the vibration motor, where the device has one; nothing otherwise. */
export function selectionClick(): void {
  current.selectionClick();
}
