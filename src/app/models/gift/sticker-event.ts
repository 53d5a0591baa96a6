import { defineRecord, int, text } from "#/app/models/record-kit";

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
  static fromMap(json: unknown): StickerEvent {
    return new StickerEvent(StickerEvent.read(json));
  }
}
