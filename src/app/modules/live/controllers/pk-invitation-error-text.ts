/*
 * Turns a failed invitation or acceptance into the sentence shown to the host. A known refusal
 * code decides first, then the exception's own message, then a general fallback.
 */
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import { tr } from "#/kit";

const FALLBACK = "Could not invite this host right now.";

/**
 * A Map finds only its own entries: a code such as "constructor" yields undefined here, where a
 * plain object would return an inherited member.
 */
const textOfCode: ReadonlyMap<string, string> = new Map([
  ["self_in_pk", FALLBACK],
  ["opponent_in_pk", FALLBACK],
  ["target_busy", FALLBACK],
  ["opponent_not_live", "That host is no longer live."],
  ["self_not_live", "You are not live."],
  ["no_invite", "This invite is no longer available."],
  ["invite_expired", "This invite is no longer available."],
]);

/** What a host is told when an invitation or its acceptance failed. */
export function pkInvitationErrorText(error: unknown): string {
  const code =
    error instanceof BackendCommandException
      ? error.code
      : error instanceof BackendRoomException
        ? error.details.code
        : undefined;
  const known = code === undefined ? undefined : textOfCode.get(code);
  if (known !== undefined) return tr(known);
  // The server's words are shown untranslated; the fallback steps in only when the message is null
  // or undefined.
  if (error instanceof BackendCommandException) return error.serverMessage ?? tr(FALLBACK);
  if (error instanceof BackendRoomException) return error.message;
  return tr(FALLBACK);
}
