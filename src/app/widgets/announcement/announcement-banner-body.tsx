/*
 * Turns a prepared announcement and a width into a banner. The width fixes the height through the
 * layout's ratio, and both then place the background and are handed to the elements. Stored files
 * become URLs through hooks, while PAG bytes go straight to their own component. Gradient,
 * picture, animation and elements follow each other in document order.
 */
import { bannerElementKeys } from "#/app/models/gift/banner-element-key";
import type { PreparedAnnouncement } from "#/app/models/gift/prepared-announcement";
import { LevelBadgePill } from "#/app/widgets/badges/level-badge-pill";
import { useStoredFileUrl } from "#/app/widgets/use-stored-file-url";
import { AnnouncementBannerElement } from "./announcement-banner-element";
import { AnnouncementPagBackground } from "./announcement-pag-background";

/**
 * Start colour when the announcement's own is absent or unreadable.
 */
const violet = "#7C3AED";

/**
 * The banner of one announcement in a box of W × (W × heightRatio): the colour gradient with
 * round ends, the background picture or looping PAG animation in its rectangle, and the seven
 * elements of the layout; all sizes scale from the design width of 336.
 */
export function AnnouncementBannerBody(props: {
  readonly prepared: PreparedAnnouncement;
  readonly width: number;
}) {
  const { prepared, width } = props;
  const a = prepared.announcement;
  const layout = a.layout;
  const height = width * layout.heightRatio;
  const textColor = LevelBadgePill.parseHex(a.textColor) ?? "#FFFFFF";
  const start = LevelBadgePill.parseHex(a.startColor) ?? violet;
  // Falls back to the start colour, so an announcement with only a start colour gets a plain fill.
  const end = LevelBadgePill.parseHex(a.endColor) ?? start;
  // The three hooks run on every render, whichever files exist, because React needs the same hook
  // order each time.
  const background = useStoredFileUrl(prepared.backgroundFile);
  const avatar = useStoredFileUrl(prepared.avatarFile);
  const icon = useStoredFileUrl(prepared.iconFile);
  // Judged by the prepared file, not by its URL: while the URL is still undefined, a layout
  // without a gradient does not get one.
  const hasPicture = prepared.backgroundFile !== undefined || prepared.pagBytes !== undefined;
  const rect = layout.background;
  // The rectangle is held in fractions of the box: x and w scale with the width, y and h with the
  // height. An x of 0.5 in a 336-wide banner is 168 pixels.
  const rectStyle = {
    left: rect.x * width,
    top: rect.y * height,
    width: rect.w * width,
    height: rect.h * height,
  };
  return (
    <div className="announcement-banner__body" style={{ width, height }}>
      {layout.showGradient || !hasPicture ? (
        <div
          className="announcement-banner__gradient"
          data-testid="announcement-gradient"
          style={{
            background: `linear-gradient(to right, ${start}, ${end})`,
            borderRadius: height / 2,
          }}
        />
      ) : null}
      {prepared.backgroundFile !== undefined && background !== undefined ? (
        <img
          className="announcement-banner__background"
          src={background}
          alt=""
          style={rectStyle}
        />
      ) : null}
      {prepared.pagBytes !== undefined ? (
        <div className="announcement-banner__background" style={rectStyle}>
          <AnnouncementPagBackground bytes={prepared.pagBytes} />
        </div>
      ) : null}
      {bannerElementKeys.map((key) => {
        const element = layout.element(key);
        // A hidden element is left out of the document altogether.
        if (!element.visible) return null;
        return (
          <AnnouncementBannerElement
            key={key}
            elementKey={key}
            element={element}
            announcement={a}
            width={width}
            height={height}
            textColor={textColor}
            avatarUrl={avatar}
            iconUrl={icon}
          />
        );
      })}
    </div>
  );
}
