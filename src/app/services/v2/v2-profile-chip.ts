import { asString, optionalText } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** The look shared by the level and VIP chips of a profile card. */
export abstract class V2ProfileChip {
  readonly name: string;
  /** Gradient start colour as sent. */
  readonly startColor: string | undefined;
  readonly endColor: string | undefined;
  readonly textColor: string | undefined;
  readonly iconUrl: string | undefined;

  protected constructor(json: JsonObject) {
    this.name = asString(json.name);
    this.startColor = optionalText(json.startColor);
    this.endColor = optionalText(json.endColor);
    this.textColor = optionalText(json.textColor);
    this.iconUrl = optionalText(json.iconUrl);
  }
}
