/*
 * Draws one sticker as a button and delays the pick until its press animation has played. A tap
 * starts the animation and a 260 ms timer, and the timer calls the parent. A placeholder stands in
 * until the picture loads, and stays if there is no picture or it fails.
 */
import { useEffect, useRef, useState } from "react";
import type { StickerModel } from "#/app/models/gift/sticker-model";
import { decodeWidth } from "#/app/widgets/decode-width";

/** The press: down to 0.82, up to 1.08, back to 1. */
const stickerPressMs = 260;
/** A tile is about this wide inside its 6-unit inset on a phone. */
const innerWidth = 78;

/** One sticker's preview; a tap plays the press, then picks it. */
export function StickerTile(props: { sticker: StickerModel; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Counts the taps and serves as the inner span's key, so each tap builds a new span and the
  // animation starts over. At 0 the tile has not been pressed and gets no animation class.
  const [press, setPress] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer reads the callback through this ref, so a re-render during the wait still leads to
  // the newest one.
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;
  // A tile removed during the wait picks nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  const url = props.sticker.previewUrl?.trim() ?? "";
  return (
    <button
      type="button"
      className="sticker-tile"
      aria-label={props.sticker.name ?? props.sticker.id}
      data-sticker={props.sticker.id}
      onClick={() => {
        setPress((n) => n + 1);
        // A second tap restarts the wait: taps at 0 and 200 ms give one pick, at 460 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => onTap.current(), stickerPressMs);
      }}
    >
      <span
        key={press}
        className={`sticker-tile__inner${press > 0 ? " sticker-tile__inner--pressed" : ""}`}
      >
        {!loaded || failed ? <span className="sticker-tile__placeholder" /> : null}
        {url !== "" && !failed ? (
          <img
            src={url}
            alt=""
            draggable={false}
            data-decode-width={decodeWidth(innerWidth, { headroom: 1.08 })}
            className={loaded ? "" : "sticker-tile__img--loading"}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        ) : null}
      </span>
    </button>
  );
}
