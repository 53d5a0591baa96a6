/*
 * Reads the app settings of a user document, filling absent ones: font size "medium", reduceMotion
 * off, push and both effects on.
 */
import { bool, defineRecord, text } from "#/app/models/record-kit";

/** App settings of the user document. */
export class UserSettings extends defineRecord("UserSettings", {
  chatFontSize: text().readOr("medium"),
  reduceMotion: bool().readOr(false),
  pushEnabled: bool().readOr(true),
  entranceEffectEnabled: bool().readOr(true),
  giftEffectEnabled: bool().readOr(true),
}) {
  static fromJson(json: unknown): UserSettings {
    return new UserSettings(UserSettings.read(json));
  }
}
