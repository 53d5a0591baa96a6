/** A video's hashtags for its caption: split at white space and commas, each with one "#". */
export function hashtagText(hashtag: string): string {
  return hashtag
    .split(/[\s,]+/)
    .filter((piece) => piece !== "")
    .map((piece) => (piece.startsWith("#") ? piece : `#${piece}`))
    .join(" ");
}
