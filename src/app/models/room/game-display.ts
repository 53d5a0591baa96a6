import { defineRecord, num } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";

const DEFAULT_SHEET_HEIGHT = 0.85;
const BLACK = "#000000";

/** The one field of a display object that fails the read when it has the wrong JSON type. */
const SheetHeight = defineRecord("GameDisplay", { sheetHeight: num().or(DEFAULT_SHEET_HEIGHT) });

/** How a game's sheet opens: full screen or as a sheet of a share of the screen height. */
export class GameDisplay {
  static readonly defaultDisplay = new GameDisplay(false, DEFAULT_SHEET_HEIGHT, BLACK);

  readonly fullscreen: boolean;
  /** Fraction of the screen height, 0.5 to 1.0. */
  readonly sheetHeight: number;
  /** An opaque colour as "#rrggbb". */
  readonly background: string;

  private constructor(fullscreen: boolean, sheetHeight: number, background: string) {
    this.fullscreen = fullscreen;
    this.sheetHeight = sheetHeight;
    this.background = background;
  }

  /**
   * The display of a "display" object; the default display for anything else. Only a
   * "sheetHeight" that is not a number fails; an unusable background gives black.
   */
  static fromMap(json: unknown): GameDisplay {
    if (!isJsonObject(json)) return GameDisplay.defaultDisplay;
    const { sheetHeight } = new SheetHeight(SheetHeight.read(json));
    return new GameDisplay(
      json.mode === "fullscreen",
      Math.min(1, Math.max(0.5, sheetHeight)),
      colourOf(json.background),
    );
  }
}

/** Six hex digits, after the first "#" is removed, as an opaque colour; black otherwise. */
function colourOf(value: unknown): string {
  const digits = (typeof value === "string" ? value : "").replace("#", "");
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toLowerCase()}` : BLACK;
}
