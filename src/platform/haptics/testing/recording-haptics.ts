import type { Haptics } from "../haptics";

/** Haptics that only record what they were asked for, in order. */
export class RecordingHaptics implements Haptics {
  readonly calls: ("selectionClick" | "heavyImpact" | "mediumImpact" | "lightImpact")[] = [];

  selectionClick(): void {
    this.calls.push("selectionClick");
  }

  heavyImpact(): void {
    this.calls.push("heavyImpact");
  }

  mediumImpact(): void {
    this.calls.push("mediumImpact");
  }

  lightImpact(): void {
    this.calls.push("lightImpact");
  }
}
