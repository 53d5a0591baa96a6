import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2ApiException } from "./v2-api-exception";

/** The real-time audio service's token for the signed-in user. */
export class V2ZegoToken {
  readonly appId: number;
  /** Lifetime in whole seconds. */
  readonly expiresIn: number;
  readonly token: string;

  constructor(init: { appId: number; expiresIn: number; token: string }) {
    this.appId = init.appId;
    this.expiresIn = init.expiresIn;
    this.token = init.token;
  }

  /** Reads the token reply; a reply without a token or with non-numeric numbers fails. */
  static fromReply(json: JsonObject): V2ZegoToken {
    const token = json.token;
    if (typeof token !== "string" || token === "") {
      throw new V2ApiException({
        status: 0,
        code: "invalid_response",
        message: "The backend returned no ZEGO token.",
      });
    }
    return new V2ZegoToken({
      appId: wholeOr(json, "appId", 0),
      expiresIn: wholeOr(json, "expiresIn", 3600),
      token,
    });
  }
}

function wholeOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw new TypeError(`"${key}" is a ${typeof value}, not a number`);
  return Math.trunc(value);
}
