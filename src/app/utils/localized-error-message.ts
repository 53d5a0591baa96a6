import type { TranslationTable } from "#/kit/locale-tables";
import { Translations } from "#/kit/translation-store";

const something = "Something went wrong. Please try again.";
const noInternet = "No internet connection. Please check your network and try again.";
const tooManyAttempts = "Too many attempts. Please try again later.";
/**
 * The gateway's code for a command that never got through (no socket, no answer): its text is
 * the client's own and means nothing to the user, who is told in any language that he is offline.
 */
const notConnected = "not_connected";

/**
 * A type tag at the start of an error's text form: the generic and state
 * errors' tags, and the names JavaScript's own errors print ("TypeError: ").
 */
const typeTag =
  /^(?:Exception|StateError|Bad state|(?:Type|Range|Syntax|Reference|Eval|URI|Aggregate)?Error):\s*/;

/** Error codes (normalised) with their canonical sentence. */
const codeSentences: ReadonlyMap<string, string> = new Map([
  ["wrong_room_password", "Incorrect password. Try again."],
  ["too_many_password_attempts", tooManyAttempts],
  ["room_full", "This room is full."],
  ["seat_occupied", "This seat is occupied."],
  ["chair_occupied", "This seat is occupied."],
  ["seat_locked", "This seat is locked."],
  ["room_closed", "This room is no longer available."],
  ["room_ended", "This room is no longer available."],
  ["not_a_member", "Join the room first."],
  ["vip_required", "A valid VIP membership is required."],
  ["self_gift", "You can't send a gift to yourself"],
  ["self_follow", "You can't follow yourself"],
]);

/** The identity service's error codes with their sentence. */
const authSentences: ReadonlyMap<string, string> = new Map(
  (
    [
      [
        ["invalid-credential", "invalid-login-credentials", "wrong-password", "user-not-found"],
        "Incorrect email or password.",
      ],
      [["invalid-email"], "Please enter a valid email address"],
      [
        ["email-already-in-use", "account-exists-with-different-credential"],
        "This email is already registered. Try signing in.",
      ],
      [["weak-password"], "Password must be at least 6 characters"],
      [["user-disabled"], "The user account has been disabled by an administrator."],
      [
        ["invalid-verification-code", "invalid-verification-id"],
        "Invalid verification code. Please try again.",
      ],
      [
        ["session-expired", "code-expired"],
        "The verification code has expired. Request a new code.",
      ],
      [["invalid-phone-number", "missing-phone-number"], "Please enter a valid phone number."],
      [["too-many-requests", "quota-exceeded"], tooManyAttempts],
      [
        ["requires-recent-login", "user-token-expired", "invalid-user-token"],
        "Your session has expired. Please sign in again.",
      ],
      [["network-request-failed"], noInternet],
      [
        ["operation-not-allowed", "app-not-authorized"],
        "Sign-in is temporarily unavailable. Please try again later.",
      ],
    ] as const
  ).flatMap(([codes, sentence]) => codes.map((code) => [code, sentence] as const)),
);

const insufficient = (c: string, m: string) =>
  c.includes("insufficient") || m.includes("insufficient") || m.includes("not enough coins");

/**
 * The keyword rules, in the order they are tried (c: the normalised code,
 * m: the lower-cased message); when none holds, `something`.
 */
const keywordRules: ReadonlyArray<readonly [(c: string, m: string) => boolean, string]> = [
  [
    (c, m) =>
      c.includes("network") ||
      m.includes("socketexception") ||
      m.includes("cannot reach the backend"),
    noInternet,
  ],
  [
    (c) => c.includes("timeout") || c === "no_ack" || c === "deadline_exceeded",
    "The server took too long to respond. Check your connection.",
  ],
  [(c) => c.includes("username_taken"), "Username is already taken."],
  [(c, m) => insufficient(c, m) && m.includes("diamond"), "Insufficient diamond balance"],
  [insufficient, "Insufficient coin balance"],
  [(c, m) => c.includes("banned") || m.includes("account is banned"), "Account suspended"],
  [
    (c, m) =>
      ["unauthorized", "unauthenticated", "token_expired"].includes(c) ||
      m.includes("not signed in") ||
      m.includes("not authenticated"),
    "Please sign in again.",
  ],
  [(c) => c.includes("rate_limit") || c === "too_many_requests", tooManyAttempts],
  [
    (c) => c.includes("permission") || c === "forbidden",
    "You do not have permission to perform this action.",
  ],
  [(c) => c === "not_found", "The requested item could not be found."],
  [
    (c) => c.includes("validation") || c === "invalid_argument",
    "Please check the information you entered.",
  ],
  [
    (c) => c === "unavailable" || c === "internal",
    "The service is temporarily unavailable. Please try again later.",
  ],
  [
    (_c, m) => m.includes("microphone") && m.includes("permission"),
    "Microphone permission is required to speak.",
  ],
];

/** Every sentence these rules can show; the Turkish table holds each of them. */
export const canonicalErrorSentences: ReadonlySet<string> = new Set([
  ...codeSentences.values(),
  ...keywordRules.map(([, sentence]) => sentence),
  something,
  ...authSentences.values(),
]);

/** Placeholder names that only ever hold numbers. */
const numericNames: ReadonlySet<string> = new Set([
  "count",
  "n",
  "days",
  "level",
  "rate",
  "fee",
  "exp",
  "done",
  "max",
  "hours",
  "minutes",
  "seconds",
]);

const placeholder = /@[A-Za-z_][A-Za-z_0-9]*/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The whole-text pattern of a Turkish text with placeholders: numbers or any text in their places. */
function placeholderPattern(text: string): RegExp {
  let source = "^";
  let from = 0;
  for (const match of text.matchAll(placeholder)) {
    source += escapeRegExp(text.slice(from, match.index));
    source += numericNames.has(match[0].slice(1)) ? "[+\\-]?\\d[\\d.,]*" : ".+?";
    from = match.index + match[0].length;
  }
  return new RegExp(`${source}${escapeRegExp(text.slice(from))}$`);
}

function keywordSentence(c: string, m: string): string {
  return keywordRules.find(([holds]) => holds(c, m))?.[1] ?? something;
}

const emptyTable: TranslationTable = new Map();

interface TurkishIndex {
  readonly texts: ReadonlySet<string>;
  readonly patterns: readonly RegExp[];
}

/** The Turkish texts and placeholder patterns of a table, built once per table. */
const turkishIndexes = new WeakMap<TranslationTable, TurkishIndex>();

function turkishIndex(table: TranslationTable): TurkishIndex {
  let index = turkishIndexes.get(table);
  if (!index) {
    const texts = new Set(table.values());
    const patterns = [...texts].filter((text) => text.includes("@")).map(placeholderPattern);
    index = { texts, patterns };
    turkishIndexes.set(table, index);
  }
  return index;
}

/**
 * The text shown to the user for an error message and its code. A leading
 * type tag is removed; the gateway's "not_connected" (a command that never got
 * through) stands for the no-connection sentence, whatever its message. In any
 * language but Turkish the message is translated (or shown as it is when no
 * table holds it). In Turkish, and while no locale is set, a message the
 * Turkish table does not know is replaced, by its code or by keywords, with a
 * canonical sentence shown in Turkish. Callers pass an error's message, not
 * its text form.
 */
export function localizedErrorMessage(message: string | undefined, code?: string): string {
  const c = (code ?? "").replaceAll("-", "_").toLowerCase();
  const text = (message ?? "").trim().replace(typeTag, "");
  const language = Translations.languageCode ?? "tr";
  const table = Translations.table("tr_TR") ?? emptyTable;
  if (c === notConnected) {
    return language === "tr" ? (table.get(noInternet) ?? noInternet) : Translations.tr(noInternet);
  }
  if (language !== "tr") return Translations.tr(text === "" ? something : text);

  const known = table.get(text);
  if (known !== undefined) return known;
  const index = turkishIndex(table);
  if (index.texts.has(text) || index.patterns.some((pattern) => pattern.test(text))) return text;

  const m = text.toLowerCase();
  const sentence = codeSentences.get(c) ?? keywordSentence(c, m);
  // The Turkish table holds every canonical sentence; before it is loaded the sentence shows in English.
  return table.get(sentence) ?? sentence;
}

/** The text for an identity-service error: its sentence for a known code, else the message. */
export function localizedAuthError(code: string, message?: string): string {
  return localizedErrorMessage(authSentences.get(code) ?? message, code);
}
