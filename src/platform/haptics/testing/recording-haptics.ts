import type { Haptics } from "../haptics";

/** Haptics that only record what they were asked for, in order. */
export class RecordingHaptics implements Haptics {
  readonly calls: ("selectionClick" | "heavyImpact")[] = [];

  selectionClick(): void {
    this.calls.push("selectionClick");
  }

  heavyImpact(): void {
    this.calls.push("heavyImpact");
  }
}
