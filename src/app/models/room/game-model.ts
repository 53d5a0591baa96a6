import {
  bool,
  custom,
  defineRecord,
  lenient,
  object,
  offWire,
  optionalText,
  text,
} from "#/app/models/record-kit";
import { tr } from "#/kit/translation-store";
import { GameDisplay } from "./game-display";

const HOSTED_ID_PREFIX = "hosted:";

/** What an entry of the backend's hosted games holds. */
const HostedGame = defineRecord("GameModel", {
  slug: text().or(""),
  name: text(),
  iconPath: lenient(optionalText),
  display: object(),
});

/** A game that can be opened in a voice room: a catalog game, or a game the backend hosts. */
export class GameModel extends defineRecord("GameModel", {
  /** The catalog entry's id, or "hosted:" and the slug. */
  id: offWire<string>().required(),
  name: text().or(""),
  /** Address of the game page; empty for hosted games. */
  link: text().or(""),
  /** The icon; empty when there is none. */
  displayPicture: text().or(""),
  isActive: bool().or(true),
  /** Hosted games only: never read from a catalog payload, written only when present. */
  slug: custom(
    (): string | undefined => undefined,
    (slug: string) => slug,
  ).omittedWhenNone(),
  display: offWire<GameDisplay>().or(GameDisplay.defaultDisplay),
}) {
  /** A game of the catalog "games": its entry's id and payload. */
  static fromMap(id: string, json: unknown): GameModel {
    return new GameModel({ ...GameModel.read(json), id });
  }

  /**
   * An entry of the hosted games list; its icon path is taken under `iconBase`, the API
   * origin. Fails when "display" is not an object or its "sheetHeight" is not a number.
   */
  static fromHosted(json: unknown, iconBase: string): GameModel {
    const hosted = new HostedGame(HostedGame.read(json));
    const slug = hosted.slug;
    return new GameModel({
      id: `${HOSTED_ID_PREFIX}${slug}`,
      name: hosted.name ?? slug,
      displayPicture: hostedIconUrl(iconBase, hosted.iconPath),
      slug,
      display: GameDisplay.fromMap(hosted.display),
    });
  }

  /** A hosted game's name is a translation key; a catalog game's is shown as it is. */
  get displayName(): string {
    return this.slug === undefined ? this.name : tr(this.name);
  }
}

/**
 * The icon path under the base, joined by exactly one "/"; empty without a path, and for a
 * path that would reach another origin (such as "//host/x" or "https://host/x").
 */
function hostedIconUrl(iconBase: string, iconPath: string | undefined): string {
  if (iconPath === undefined) return "";
  const base = iconBase.replace(/\/+$/, "");
  try {
    if (new URL(iconPath, `${base}/`).origin !== new URL(base).origin) return "";
  } catch {
    return "";
  }
  return `${base}/${iconPath.replace(/^\/+/, "")}`;
}
