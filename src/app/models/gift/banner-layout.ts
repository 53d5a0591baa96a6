/*
 * Builds the geometry of an announcement banner from two built-in tables and from JSON laid over
 * them. The tables pass through `elements` and the JSON through `fromJson`; both walk
 * `bannerElementKeys`, so their maps hold every key in drawing order. `fromJson` takes the kind's
 * default as fallback and merges element by element, so JSON that gives only one element leaves
 * the others at their defaults.
 */
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { clamp, doubleOr, objectOrEmpty } from "./announcement-json";
import { AnnouncementKind } from "./announcement-kind";
import { BannerElement } from "./banner-element";
import { type BannerElementKey, bannerElementKeys } from "./banner-element-key";
import { BannerRect } from "./banner-rect";

/** Banner height over width at the design width: 44 / 336. */
const defaultHeightRatio = 44 / 336;

/**
 * The order must match the destructuring in `elements`: `x`, `y`, `size` and `w` are all numbers,
 * so the compiler accepts two of them swapped. A row has no colour, so default elements use the
 * banner's text colour.
 */
type Row = readonly [
  visible: boolean,
  x: number,
  y: number,
  size: number,
  w: number,
  bold: boolean,
];

function elements(
  rows: Record<BannerElementKey, Row>,
): ReadonlyMap<BannerElementKey, BannerElement> {
  return new Map(
    bannerElementKeys.map((key) => {
      const [visible, x, y, size, w, bold] = rows[key];
      return [key, new BannerElement({ visible, x, y, size, w, bold })] as const;
    }),
  );
}

/**
 * Where a banner draws its background picture and its seven elements; `showGradient` draws the
 * colour gradient under a background picture too. Always holds every element key.
 */
export class BannerLayout {
  readonly heightRatio: number;
  readonly showGradient: boolean;
  readonly background: BannerRect;
  readonly elements: ReadonlyMap<BannerElementKey, BannerElement>;

  constructor(init: {
    heightRatio: number;
    showGradient: boolean;
    background: BannerRect;
    elements: ReadonlyMap<BannerElementKey, BannerElement>;
  }) {
    this.heightRatio = init.heightRatio;
    this.showGradient = init.showGradient;
    this.background = init.background;
    this.elements = init.elements;
  }

  /**
   * Each `x + w` ends before the next element's `x`: the avatar ends at 0.012 + 0.11 = 0.122 and
   * the name starts at 0.137; `extra` ends at 0.991, inside the banner.
   */
  static readonly giftDefault = new BannerLayout({
    heightRatio: defaultHeightRatio,
    showGradient: true,
    background: BannerRect.whole,
    elements: elements({
      avatar: [true, 0.012, 0.5, 36, 0.11, false],
      name: [true, 0.137, 0.5, 12, 0.18, true],
      badges: [true, 0.327, 0.5, 16, 0.22, false],
      verb: [true, 0.548, 0.5, 12, 0.08, false],
      target: [true, 0.63, 0.5, 12, 0.15, true],
      icon: [true, 0.786, 0.5, 30, 0.09, false],
      extra: [true, 0.881, 0.5, 15, 0.11, true],
    }),
  });

  /**
   * `extra` is hidden, yet its numbers still serve as fallback: a JSON `extra` object without
   * `visible: false` shows it at 0.6, 0.85.
   */
  static readonly gameDefault = new BannerLayout({
    heightRatio: defaultHeightRatio,
    showGradient: true,
    background: BannerRect.whole,
    elements: elements({
      avatar: [true, 0.012, 0.5, 36, 0.11, false],
      name: [true, 0.137, 0.5, 12, 0.16, true],
      badges: [true, 0.305, 0.5, 16, 0.22, false],
      verb: [true, 0.525, 0.5, 12, 0.08, false],
      target: [true, 0.6, 0.5, 13, 0.22, true],
      icon: [true, 0.835, 0.5, 24, 0.07, false],
      extra: [false, 0.6, 0.85, 11, 0.3, false],
    }),
  });

  static defaultFor(kind: AnnouncementKind): BannerLayout {
    // Every kind other than `game` gets the gift layout.
    return kind === AnnouncementKind.game ? BannerLayout.gameDefault : BannerLayout.giftDefault;
  }

  /** The layout over the kind's default; a value that is no object is that default itself. */
  static fromJson(json: unknown, kind: AnnouncementKind): BannerLayout {
    const fallback = BannerLayout.defaultFor(kind);
    if (!isJsonObject(json)) return fallback;
    const given = objectOrEmpty(json.elements);
    return new BannerLayout({
      heightRatio: clamp(doubleOr(json.heightRatio, defaultHeightRatio), 0.06, 0.6),
      showGradient: json.showGradient !== false,
      background: BannerRect.fromJson(json.background),
      elements: new Map(
        bannerElementKeys.map((key) => {
          // Only an own property counts; a missing key passes undefined on, which makes
          // `BannerElement.fromJson` return the fallback element itself.
          const own = Object.hasOwn(given, key) ? given[key] : undefined;
          return [key, BannerElement.fromJson(own, fallback.element(key))] as const;
        }),
      ),
    });
  }

  element(key: BannerElementKey): BannerElement {
    const found = this.elements.get(key);
    // The constructor does not check its map, so a layout built by hand without a key fails here
    // by name.
    if (!found) throw new Error(`Banner layout without ${key}`);
    return found;
  }
}
