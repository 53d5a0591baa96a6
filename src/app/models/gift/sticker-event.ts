import { defineRecord, int, text } from "#/app/models/record-kit";

/** The longest a sticker plays over a seat: what its animation lasts at most. */
export const STICKER_MAX_PLAY_MS = 10_000;

/**
 * A sticker shown over a seat of a voice room. Nothing is required; only a present value of
 * the wrong JSON type fails the read.
 */
export class StickerEvent extends defineRecord("StickerEvent", {
  senderId: text(),
  /** The seat over which the sticker plays. */
  targetSeatIndex: int().or(0),
  stickerId: text(),
  animationUrl: text().or(""),
  /** Play time in milliseconds. */
  durationMs: int().or(2000),
  timestamp: int(),
}) {
  /** How long the sticker plays: its duration, whole and within 0 and `STICKER_MAX_PLAY_MS`. */
  get playMs(): number {
    return Math.min(STICKER_MAX_PLAY_MS, Math.max(0, this.durationMs));
  }

  static fromMap(json: unknown): StickerEvent {
    return new StickerEvent(StickerEvent.read(json));
  }
}
