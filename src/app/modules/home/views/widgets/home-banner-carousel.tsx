import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { NetworkImage } from "#/app/widgets/network-image";
import { APP_LOGO } from "#/app/widgets/room-cover-image";
import { RouteCoveredContext } from "#/kit";
import { BannerLoop } from "./banner-loop";
import "./home-banner-carousel.css";

const AUTOPLAY_MS = 4000;
const SLIDE_MS = 800;

/** The standard fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1), at `t` in 0…1. */
function fastOutSlowIn(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * mid * (1 - mid) ** 2 * 0.4 + 3 * mid ** 2 * (1 - mid) * 0.2 + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s ** 2 * (1 - s) + s ** 3;
}

/**
 * The track's scroll offset from its start, and setting it: a right-to-left track starts at its
 * right edge and scrolls to negative offsets, so its first page stands at the right.
 */
function offsetOf(track: HTMLElement): number {
  return isRightToLeft(track) ? -track.scrollLeft : track.scrollLeft;
}

function scrollTo(track: HTMLElement, offset: number): void {
  track.scrollLeft = isRightToLeft(track) ? -offset : offset;
}

function isRightToLeft(track: HTMLElement): boolean {
  return getComputedStyle(track).direction === "rtl";
}

/**
 * The banners as pages 25:7, one at a time. With two or more it loops on endlessly: every 4 s
 * it slides on to the next page in 800 ms (after the last comes the first, moving on, not back
 * across the others), paused while touched, and shows the dots; with one it stands still.
 * A tap calls `onTap`.
 */
export const HomeBannerCarousel = observer(function HomeBannerCarousel(props: {
  readonly banners: () => readonly HomeBannerModel[];
  readonly onTap: (banner: HomeBannerModel) => void;
}) {
  const banners = props.banners();
  const count = banners.length;
  const [shown, setShown] = useState(0);
  const [touched, setTouched] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const sliding = useRef<{ frame: number } | undefined>(undefined);

  /** Puts a track that came to rest on a copy onto the page it copies, and shows that page. */
  const settle = () => {
    const element = track.current;
    if (!element || element.clientWidth <= 0) return;
    const slot = Math.round(offsetOf(element) / element.clientWidth);
    const settled = BannerLoop.settled(slot, count);
    if (settled !== slot) scrollTo(element, settled * element.clientWidth);
    setShown(BannerLoop.pageOf(settled, count));
  };

  useLayoutEffect(() => {
    const element = track.current;
    if (element) scrollTo(element, BannerLoop.firstSlot(count) * element.clientWidth);
    setShown(0);
  }, [count]);

  // Under another page (a room opened from home) the carousel stands still.
  const covered = useContext(RouteCoveredContext);
  useEffect(() => {
    if (count < 2 || touched || covered) return;
    const slideOn = () => {
      const element = track.current;
      if (!element || element.clientWidth <= 0 || sliding.current) return;
      const from = offsetOf(element);
      const to = (Math.round(from / element.clientWidth) + 1) * element.clientWidth;
      const started = performance.now();
      const run = { frame: 0 };
      sliding.current = run;
      element.classList.add("home-banners__track--sliding");
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / SLIDE_MS);
        scrollTo(element, from + (to - from) * fastOutSlowIn(t));
        if (t < 1) {
          run.frame = requestAnimationFrame(step);
          return;
        }
        sliding.current = undefined;
        element.classList.remove("home-banners__track--sliding");
        settle();
      };
      run.frame = requestAnimationFrame(step);
    };
    const timer = setInterval(slideOn, AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      const run = sliding.current;
      if (run) {
        cancelAnimationFrame(run.frame);
        sliding.current = undefined;
        track.current?.classList.remove("home-banners__track--sliding");
      }
    };
  });

  if (count === 0) return null;
  const endTouch = () => setTouched(false);
  const slides = BannerLoop.track(banners);
  return (
    <div
      className="home-banners"
      onPointerDown={() => setTouched(true)}
      onPointerUp={endTouch}
      onPointerCancel={endTouch}
      onPointerLeave={() => touched && endTouch()}
    >
      <div
        className="home-banners__track"
        ref={track}
        onScrollEnd={() => {
          if (!sliding.current) settle();
        }}
      >
        {slides.map((banner, slot) => (
          <BannerImage
            // biome-ignore lint/suspicious/noArrayIndexKey: the copies at both ends share their banner's id; a slot is a page's identity.
            key={slot}
            banner={banner}
            copy={slot !== BannerLoop.settled(slot, count)}
            // Without a title the banner is named by its place among them.
            name={
              banner.title.trim() ||
              `${BannerLoop.pageOf(BannerLoop.settled(slot, count), count) + 1} / ${count}`
            }
            onTap={() => props.onTap(banner)}
          />
        ))}
      </div>
      {count >= 2 ? (
        <div className="home-banners__dots" aria-hidden="true">
          {banners.map((banner, i) => (
            <span
              key={banner.id}
              className={`home-banners__dot${i === shown ? " home-banners__dot--on" : ""}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

function BannerImage(props: {
  banner: HomeBannerModel;
  copy: boolean;
  name: string;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const { banner } = props;
  const fallback = <img className="home-banners__fallback" src={APP_LOGO} alt="" />;
  let picture: ReactNode;
  if (failed || banner.image === "") picture = fallback;
  else if (banner.isNetworkImage) {
    picture = (
      <NetworkImage className="home-banners__image" url={banner.image} fallback={fallback} />
    );
  } else {
    picture = (
      <img
        className="home-banners__image"
        src={banner.image}
        alt=""
        decoding="async"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <button
      type="button"
      className="home-banners__page"
      aria-label={props.name}
      onClick={props.onTap}
      tabIndex={props.copy ? -1 : undefined}
      aria-hidden={props.copy ? true : undefined}
    >
      {picture}
    </button>
  );
}
