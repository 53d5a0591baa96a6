import { isJsonObject } from "#/app/models/record-kit/json-value";

/** What redeeming an invitation code answered: the inviting BD and the agency's name. */
export class InvitationRedemption {
  constructor(
    readonly bdId: string | undefined,
    readonly agencyName: string | undefined,
  ) {}

  /** A reply that is no object reads as empty; "bdId" or "agencyName" neither text nor null fails. */
  static fromReply(reply: unknown): InvitationRedemption {
    const json = isJsonObject(reply) ? reply : {};
    return new InvitationRedemption(
      optionalText(json.bdId, "bdId"),
      optionalText(json.agencyName, "agencyName"),
    );
  }
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text or null`);
  return value;
}
