import { isJsonObject } from "#/app/models/record-kit/json-value";
import { log } from "#/kit/log";

/** What redeeming an invitation code answered: the inviting BD and the agency's name. */
export class InvitationRedemption {
  constructor(
    readonly bdId: string | undefined,
    readonly agencyName: string | undefined,
  ) {}

  /**
   * A reply that is no object reads as empty. The code was accepted once the reply came, so a
   * "bdId" or "agencyName" that is neither text nor null reads as absent (logged by its name).
   */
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
  if (typeof value === "string") return value;
  log(`[InvitationRedemption] unreadable "${key}" dropped`);
  return undefined;
}
