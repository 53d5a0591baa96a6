import { firstGrapheme } from "#/app/utils/first-grapheme";

/** The first user-perceived character of the sender's name, or "?". */
export function senderInitial(name: string | undefined): string {
  return firstGrapheme(name) ?? "?";
}
