/*
 * Draws one gift as a toggle button with its picture, badges, name and price. Selection belongs to
 * the parent: the card shows the `selected` it is given and reports a tap through `onTap`. Its own
 * state is one flag for a picture that failed to load, which swaps the image for the generic gift
 * icon. The badges depend on the gift's animation and sound flags and are drawn over either one.
 */
import { useState } from "react";
import type { GiftModel } from "#/app/models/gift/gift-model";
import { formatDiamonds } from "#/app/utils/formatters";
import { decodeWidth } from "#/app/widgets/decode-width";
import { GiftIcon } from "./gift-icon";

/** The card's picture area is about this wide in a four-column grid on a phone. */
const pictureWidth = 64;

/** One gift of the grid: picture, name and price; a selected card pulses. */
export function GiftCard(props: { gift: GiftModel; selected: boolean; onTap: () => void }) {
  const { gift, selected } = props;
  // Set by the image's error event. Without it a broken link would leave an empty picture area
  // where the icon can stand.
  const [failed, setFailed] = useState(false);
  // Trimmed so that an address made of blanks counts as missing and leads straight to the icon,
  // with no request for an image.
  const url = gift.imageUrl.trim();
  return (
    <button
      type="button"
      className={`gift-card${selected ? " gift-card--selected" : ""}`}
      aria-pressed={selected}
      data-gift={gift.id}
      onClick={props.onTap}
    >
      <span className="gift-card__picture">
        {url !== "" && !failed ? (
          <img
            src={url}
            alt=""
            draggable={false}
            data-decode-width={decodeWidth(pictureWidth, { headroom: 1.14 })}
            onError={() => setFailed(true)}
          />
        ) : (
          <GiftIcon />
        )}
        <span className="gift-card__badges">
          {gift.isAnimated ? (
            <span className="gift-card__badge gift-card__badge--animated" title="animated">
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2Zm6.9 6h-3a15.6 15.6 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8ZM12 4a14 14 0 0 1 1.9 4h-3.8A14 14 0 0 1 12 4ZM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4Zm.8 2h3a15.6 15.6 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16Zm3-8h-3a8 8 0 0 1 4.4-3.6A15.6 15.6 0 0 0 8.1 8ZM12 20a14 14 0 0 1-1.9-4h3.8A14 14 0 0 1 12 20Zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4Zm.2 5.6a15.6 15.6 0 0 0 1.4-3.6h3a8 8 0 0 1-4.4 3.6Zm1.8-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4Z" />
              </svg>
            </span>
          ) : null}
          {gift.hasSound ? (
            <span className="gift-card__badge gift-card__badge--sound" title="sound">
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M12 3v10.6A4 4 0 1 0 14 17V7h4V3Z" />
              </svg>
            </span>
          ) : null}
        </span>
      </span>
      <span className="gift-card__name">{gift.name}</span>
      <span className="gift-card__price">
        <span className="gift-coin-dot" aria-hidden="true" />
        {formatDiamonds(gift.price)}
      </span>
    </button>
  );
}
