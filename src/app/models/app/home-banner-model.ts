import {
  date,
  defineRecord,
  int,
  jsonDateCodec,
  lenient,
  offWire,
  text,
} from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/services/v2/v2-api-exception";

/** A banner's picture and title for the users of one language; either may be missing. */
export type BannerFace = { readonly image?: string; readonly title?: string };

/** The language whose face stands in for a language the banner has none for. */
const FALLBACK_LANGUAGE = "en";

/**
 * "localized": language code → { "image", "title" }, the texts kept and the blank ones left
 * out. Anything else (an entry that is no object, a value that is no text) counts as absent.
 */
function readFaces(raw: unknown): Readonly<Record<string, BannerFace>> {
  if (!isJsonObject(raw)) return {};
  const faces: Record<string, BannerFace> = {};
  for (const [language, entry] of Object.entries(raw)) {
    if (!isJsonObject(entry)) continue;
    const face: { image?: string; title?: string } = {};
    if (typeof entry.image === "string" && entry.image.trim() !== "") face.image = entry.image;
    if (typeof entry.title === "string" && entry.title.trim() !== "") face.title = entry.title;
    faces[language.toLowerCase()] = face;
  }
  return faces;
}

/** One picture of the home page's banner carousel. */
export class HomeBannerModel extends defineRecord("HomeBannerModel", {
  /** The catalog entry's id. */
  id: offWire<string>().required(),
  /** A network URL, or the path of a picture shipped with the app. */
  image: text().or(""),
  /** What the picture says, for those who cannot see it; "" when the backend sends none. */
  title: text().or(""),
  /** The picture and title for each language the backend drew the banner in. */
  localized: lenient(readFaces),
  /** The link the banner opens. */
  url: text(),
  /** The display position. */
  order: int().or(0),
  createdAt: date(jsonDateCodec),
}) {
  static fromMap(id: string, payload: JsonObject): HomeBannerModel {
    return new HomeBannerModel({ ...HomeBannerModel.read(payload), id });
  }

  /**
   * The banner as the users of `language` see it: its picture and title in their language,
   * else in English, else the banner's own, each looked up by itself.
   */
  inLanguage(language: string | undefined): HomeBannerModel {
    const faces = [language, FALLBACK_LANGUAGE].flatMap((code) => {
      const face = code === undefined ? undefined : this.localized[code.toLowerCase()];
      return face === undefined ? [] : [face];
    });
    const image = faces.find((face) => face.image !== undefined)?.image ?? this.image;
    const title = faces.find((face) => face.title !== undefined)?.title ?? this.title;
    return image === this.image && title === this.title ? this : this.copy({ image, title });
  }

  /** A banner without a target does nothing when tapped. */
  get hasTarget(): boolean {
    return (this.url?.trim() ?? "") !== "";
  }

  /** Whether `image` is loaded from the network (the prefixes compare in lower case only). */
  get isNetworkImage(): boolean {
    return this.image.startsWith("http://") || this.image.startsWith("https://");
  }
}
