/*
 * Shows a reward's web picture, or a fallback when there is no usable one. Two remembered
 * addresses drive it: the last one that loaded and the last one that failed. Comparing them with
 * the item's current address decides between the fallback, the new picture alone and the new
 * picture stacked over the previous one.
 */
import { type ReactNode, useState } from "react";
import type { RewardItem } from "#/app/models/progress/reward-item";
import { ownEntry } from "#/app/utils/own-entry";
import { IconSvg } from "./icon-svg";

/**
 * Icon paths keyed by the item's `type`; a type without an entry gets `framedPicture` instead.
 */
const slotIcons: Readonly<Record<string, string>> = {
  entrance_effect:
    "M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4zm-6.8 14-1.7-3.8L5.7 12.5l3.8-1.7L11.2 7l1.7 3.8 3.8 1.7-3.8 1.7z",
  entrance_badge: "M19 19V5a2 2 0 0 0-2-2H7a2 2 0 0 0-2 2v14H3v2h18v-2zm-4-6h-2v-2h2zM7 5h10v14H7z",
  chat_bubble:
    "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.2L4 17.2V4h16z",
};
const framedPicture =
  "M20 4v12H8V4zm0-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m-8.5 9.7 1.7 2.3 2.5-3.2 3.3 4.2H9zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6z";

/**
 * The picture of a reward item in a square of `size`: its web picture
 * (from the cache `RewardItems.warm` filled), keeping the previous picture
 * while a new one loads; without a picture, or when it fails, the given
 * fallback or an icon of the item's slot.
 */
export function RewardImage(props: {
  readonly item: RewardItem;
  readonly size: number;
  readonly fallback?: ReactNode;
  readonly className?: string;
}) {
  const { item, size } = props;
  const url = item.imageUrl;
  // Holds the address that failed and not a mere flag, so an item with another address gets its
  // own try without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState<string | undefined>(undefined);
  const box = { width: size, height: size };
  const className = `reward-image${props.className ? ` ${props.className}` : ""}`;
  // An empty or relative address goes straight to the fallback, without a request.
  if (!url.startsWith("http") || failed === url) {
    return (
      <span className={`${className} reward-image--fallback`} style={box}>
        {props.fallback ?? (
          <span style={{ opacity: 0.38, color: "#fff", display: "inline-flex" }}>
            <IconSvg size={size * 0.7} paint={{ fill: "currentColor" }}>
              <path d={ownEntry(slotIcons, item.type) ?? framedPicture} />
            </IconSvg>
          </span>
        )}
      </span>
    );
  }
  // After "a" has loaded and the item changes to "b", this is "a", which stays underneath until
  // "b" loads. Then `shown` equals `url` and the old picture is dropped. On the first load there
  // is no previous picture.
  const previous = shown !== undefined && shown !== url ? shown : undefined;
  return (
    <span className={className} style={{ ...box, position: "relative", display: "inline-block" }}>
      {previous === undefined ? null : (
        <img src={previous} alt="" style={{ ...box, objectFit: "contain", position: "absolute" }} />
      )}
      <img
        src={url}
        alt=""
        decoding="async"
        style={{ ...box, objectFit: "contain", position: "absolute" }}
        onLoad={() => setShown(url)}
        onError={() => setFailed(url)}
      />
    </span>
  );
}
