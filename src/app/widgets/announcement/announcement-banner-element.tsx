/*
 * Draws one element of an announcement banner, placed and sized from the banner's width and
 * height. The exported component turns the element's relative size into pixels and asks
 * `elementContent` for the matching text, picture or badges; if that gives `undefined`, nothing is
 * rendered at all. Otherwise the content goes into a wrapper positioned by the element's `x` and
 * `y`. Texts share `textStyle`, so colour, weight and width limit follow the same rules for each
 * of them, and the announcement's kind decides between the game and the gift wording.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Announcement } from "#/app/models/gift/announcement";
import { AnnouncementKind } from "#/app/models/gift/announcement-kind";
import type { BannerElement } from "#/app/models/gift/banner-element";
import type { BannerElementKey } from "#/app/models/gift/banner-element-key";
import { AppTextStyles } from "#/app/widgets/app-text-styles";
import { LevelBadgePill } from "#/app/widgets/badges/level-badge-pill";
import { VipBadgePill } from "#/app/widgets/badges/vip-badge-pill";
import { tr, trParams } from "#/kit";
import { formatAnnouncementCoins } from "./format-announcement-coins";

export interface BannerElementProps {
  readonly elementKey: BannerElementKey;
  readonly element: BannerElement;
  readonly announcement: Announcement;
  /** The banner's width W and height H. */
  readonly width: number;
  readonly height: number;
  readonly textColor: string;
  readonly avatarUrl: string | undefined;
  readonly iconUrl: string | undefined;
}

/** One positioned element of a banner: its left edge at x × W, its middle at y × H. */
export function AnnouncementBannerElement(props: BannerElementProps) {
  const { element, width } = props;
  // Sizes are relative to a banner 336 wide: an element of size 24 stays 24 there and becomes 12
  // at a width of 168. Fonts, icons, gaps and borders below derive from this one number, so they
  // shrink and grow together.
  const content = elementContent(props, (element.size * width) / 336);
  // Without this an element with no content, such as an icon that has no URL, would leave an empty
  // positioned box in the banner.
  if (content === undefined) return null;
  return (
    <div
      className="announcement-banner__element"
      data-element={props.elementKey}
      style={{ left: element.x * width, top: element.y * props.height }}
    >
      {content}
    </div>
  );
}

function elementContent(props: BannerElementProps, size: number): ReactNode | undefined {
  const { element, announcement: a, width } = props;
  // The element's own colour wins; when `parseHex` gives nothing for it, the banner's text colour
  // is used.
  const color = LevelBadgePill.parseHex(element.color) ?? props.textColor;
  const isGame = a.kind === AnnouncementKind.game;
  const text = (value: string) => (
    <span className="announcement-banner__text" style={textStyle(size, element, color, width)}>
      {value}
    </span>
  );
  switch (props.elementKey) {
    case "avatar":
      return (
        <span
          className="announcement-banner__avatar"
          style={{ width: size, height: size, borderWidth: size / 24 }}
        >
          {props.avatarUrl ? (
            <img src={props.avatarUrl} alt="" />
          ) : (
            <span style={{ color, fontSize: size / 3 }}>
              {(Array.from(a.userName)[0] ?? "?").toUpperCase()}
            </span>
          )}
        </span>
      );
    case "name":
      return text(a.userName);
    case "badges":
      return badges(a, size);
    case "verb":
      return text(tr(isGame ? "won" : "sent"));
    case "target":
      if (!isGame) {
        return text(a.recipientName ?? trParams("@count people", { count: a.recipientCount }));
      }
      // The width limit sits on this wrapper, so coin and amount share it. The inner text drops
      // its own `maxWidth`, which would otherwise allow it the full limit beside the coin, and
      // `minWidth: 0` lets it shrink.
      return (
        <span className="announcement-banner__coins" style={{ maxWidth: element.w * width }}>
          <img
            src="assets/icons/t_coin.svg"
            alt=""
            style={{ width: size * 1.05, height: size * 1.05, marginInlineEnd: size * 0.15 }}
          />
          <span
            className="announcement-banner__text"
            style={{ ...textStyle(size, element, color, width), maxWidth: undefined, minWidth: 0 }}
          >
            {formatAnnouncementCoins(a.payout)}
          </span>
        </span>
      );
    case "icon":
      if (!props.iconUrl) return undefined;
      return (
        <img
          className="announcement-banner__icon"
          src={props.iconUrl}
          alt=""
          style={{
            width: size,
            height: size,
            objectFit: isGame ? "cover" : "contain",
            borderRadius: isGame ? size * 0.25 : 0,
          }}
        />
      );
    case "extra":
      // A game names where the win happened; anything else shows how many were sent, so a quantity
      // of 3 reads "×3".
      return text(isGame ? `${tr("in")} ${a.gameName}` : `×${a.quantity}`);
  }
}

/**
 * Puts the level pill before the VIP pill, leaving out whichever is absent. The checks are on the
 * objects, not their values, so a level whose `value` is 0 still gets its pill.
 */
function badges(a: Announcement, size: number): ReactNode | undefined {
  if (!a.level && !a.vip) return undefined;
  // Both pills take the same height and font size: 20 gives a font of 11.2 with a gap of 5.
  const pill = { height: size, fontSize: size * 0.56 };
  return (
    <span className="announcement-banner__badges" style={{ gap: size * 0.25 }}>
      {a.level ? (
        <LevelBadgePill
          level={a.level.value}
          startColor={a.level.startColor}
          endColor={a.level.endColor}
          textColor={a.level.textColor}
          iconUrl={a.level.iconUrl}
          {...pill}
        />
      ) : null}
      {a.vip ? (
        <VipBadgePill
          level={a.vip.value}
          startColor={a.vip.startColor}
          endColor={a.vip.endColor}
          textColor={a.vip.textColor}
          iconUrl={a.vip.iconUrl}
          {...pill}
        />
      ) : null}
    </span>
  );
}

/**
 * `w` is a share of the banner's width: 0.5 on a banner 336 wide limits the text to 168 pixels.
 * `color` and the sizes come after the spread, so they override what the shared label style sets.
 */
function textStyle(
  size: number,
  element: BannerElement,
  color: string,
  width: number,
): CSSProperties {
  return {
    ...AppTextStyles.labelMedium,
    color,
    fontSize: size,
    fontWeight: element.bold ? 700 : 500,
    lineHeight: 1.15,
    maxWidth: element.w * width,
  };
}
