import type { IncomingMessage } from "node:http";

/** A text of the double's own in each language it speaks, by language code; English is required. */
export type LocalisedText = { readonly en: string } & Readonly<Record<string, string>>;

/**
 * The languages a request accepts, best first: the primary subtags of its "accept-language"
 * header ("tr-TR,tr;q=0.9,en;q=0.8" gives tr, en), in the order of their weights.
 */
function acceptedLanguages(req: IncomingMessage): string[] {
  const header = req.headers["accept-language"];
  if (typeof header !== "string") return [];
  return header
    .split(",")
    .map((part, index) => {
      const [tag = "", ...params] = part.trim().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { language: tag.split("-")[0]?.toLowerCase() ?? "", weight, index };
    })
    .filter((entry) => entry.language !== "" && entry.language !== "*" && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map((entry) => entry.language);
}

/**
 * The text in the language the request asks for, as a backend localises what it writes itself
 * (the app names the language it shows; a request without one carries the browser's languages);
 * English when the double does not speak any of them.
 */
export function inRequestLanguage(req: IncomingMessage, text: LocalisedText): string {
  for (const language of acceptedLanguages(req)) {
    const found = Object.hasOwn(text, language) ? text[language] : undefined;
    if (found !== undefined) return found;
  }
  return text.en;
}

/** What a catalog reply says, in the language of the request that reads it. */
export type CatalogTexts = <T>(reply: T, req: IncomingMessage) => T;
