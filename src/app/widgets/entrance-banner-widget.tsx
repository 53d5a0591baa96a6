/*
 * Renders the banner of one entrance from stored theme pictures, with the member's badges, label
 * and avatar on top. Stored paths are turned into URLs by a hook, and each cap falls back to an
 * empty box while its URL is missing or after it fails to load. The text direction is read from
 * the mounted element and kept in state, which then picks the right cap.
 */
import { useState } from "react";
import type { EntranceEvent } from "#/app/models/gift/entrance-event";
import { AppAvatarImage } from "./app-avatar-image";
import { CatalogMedia } from "./catalog-media";
import { decodeWidth } from "./decode-width";
import { MarqueeText } from "./marquee-text";
import { useStoredFileUrl } from "./use-stored-file-url";
import { UserBadgeRow } from "./user-badge-row";
import "./entrance-banner.css";

/** A banner picture from a stored file; an empty box of its height when it cannot be shown. */
function EntranceImage(props: { path: string; height: number; className: string }) {
  const url = useStoredFileUrl(props.path);
  // Holds the URL that failed, not a flag, so a different URL gets a fresh attempt without any
  // reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!url || failed === url) {
    return <span className={props.className} style={{ height: props.height, width: 0 }} />;
  }
  return (
    <img
      className={props.className}
      src={url}
      alt=""
      style={{ height: props.height, width: "auto" }}
      onError={() => setFailed(url)}
    />
  );
}

/**
 * Only the check trims: a padded address passes, but the caller still holds the padded string and
 * has to trim it again before use.
 */
function hasAvatarFrame(url: string | undefined): url is string {
  const value = url?.trim() ?? "";
  return value.startsWith("http://") || value.startsWith("https://");
}

/**
 * The banner of one entrance, 56 high: left cap, the stretched middle under the badges and
 * the label, and the right cap (its right-to-left picture in right-to-left text), with the
 * avatar and its frame at the physical left. Nothing clips.
 */
export function EntranceBannerWidget(props: { readonly event: EntranceEvent }) {
  const { event } = props;
  const theme = event.theme;
  const [direction, setDirection] = useState<"ltr" | "rtl">("ltr");
  // Called before the early return for a missing theme, because hooks must run in the same order
  // on every render; hence the optional access.
  const mid = useStoredFileUrl(theme?.midImage);
  if (!theme) return <span className="entrance-banner entrance-banner--empty" />;
  const rightCap = direction === "rtl" ? theme.rightImageAr : theme.rightImage;
  const badges = event.badges ?? [];
  return (
    <div
      className="entrance-banner"
      ref={(element) => {
        // This inline callback is a new function on each render, so React calls it with null for
        // the old one and then with the element again. The direction is thus read anew after each
        // render, and the comparison below keeps the state update from looping.
        if (!element) return;
        const found = getComputedStyle(element).direction === "rtl" ? "rtl" : "ltr";
        if (found !== direction) setDirection(found);
      }}
    >
      <EntranceImage className="entrance-banner__left" path={theme.leftImage} height={28} />
      <div
        className="entrance-banner__middle"
        style={mid ? { backgroundImage: `url("${mid}")` } : undefined}
      >
        {badges.length > 0 ? (
          <span className="entrance-banner__badges">
            <UserBadgeRow
              badges={badges}
              spacing={4}
              runSpacing={6}
              alignment="start"
              maxGranted={3}
            />
          </span>
        ) : null}
        <span className="entrance-banner__label">
          <MarqueeText text={event.label} durationMs={10_000} align="center" />
        </span>
      </div>
      <EntranceImage className="entrance-banner__right" path={rightCap} height={56} />
      <span className="entrance-banner__avatar">
        <AppAvatarImage avatar={event.avatarUrl} name={event.name} size={34} />
        {hasAvatarFrame(event.avatarFrameUrl) ? (
          <span className="entrance-banner__frame">
            <CatalogMedia
              url={event.avatarFrameUrl.trim()}
              width={48}
              height={48}
              fit="contain"
              memCacheWidth={decodeWidth(48)}
              errorBuilder={() => undefined}
            />
          </span>
        ) : null}
      </span>
    </div>
  );
}
