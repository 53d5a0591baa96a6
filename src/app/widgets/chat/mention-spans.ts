import type { ChatMention } from "#/app/utils/chat-message";

/** A piece of a chat text: plain, or a mention to highlight. */
export interface TextSpan {
  readonly text: string;
  readonly mention: boolean;
}

/**
 * The text cut into plain and mention spans: each "@name" of the mentions, longest first,
 * matched exactly (case-sensitive) wherever it starts, symbols and all taken as plain text.
 */
export function mentionSpans(
  text: string,
  mentions: readonly ChatMention[] | undefined,
): TextSpan[] {
  const tokens = [...new Set((mentions ?? []).map((mention) => `@${mention.name}`))].sort(
    (a, b) => b.length - a.length,
  );
  if (tokens.length === 0) return [{ text, mention: false }];
  const spans: TextSpan[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    const token = tokens.find((candidate) => text.startsWith(candidate, at));
    if (token === undefined) {
      at += 1;
      continue;
    }
    if (at > plainFrom) spans.push({ text: text.slice(plainFrom, at), mention: false });
    spans.push({ text: token, mention: true });
    at += token.length;
    plainFrom = at;
  }
  if (plainFrom < text.length) spans.push({ text: text.slice(plainFrom), mention: false });
  return spans;
}
