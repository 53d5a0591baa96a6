import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { APP_LOGO } from "#/app/widgets/room-cover-image";
import "./home-banner-carousel.css";

const AUTOPLAY_MS = 4000;

/**
 * The banners as pages 25:7, one at a time. With two or more it loops and moves on every 4 s with a smooth slide
 * (paused while touched) and shows the dots; with one it stands still. A tap calls `onTap`.
 */
export const HomeBannerCarousel = observer(function HomeBannerCarousel(props: {
  readonly banners: () => readonly HomeBannerModel[];
  readonly onTap: (banner: HomeBannerModel) => void;
}) {
  const banners = props.banners();
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const count = banners.length;
  const shown = count === 0 ? 0 : index % count;

  useEffect(() => {
    if (count < 2 || touched) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, touched]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const left = shown * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) {
      element.scrollTo({ left, behavior: touched ? "auto" : "smooth" });
    }
  }, [shown, touched]);

  if (count === 0) return null;
  const endTouch = () => {
    const element = track.current;
    if (element && element.clientWidth > 0)
      setIndex(Math.round(element.scrollLeft / element.clientWidth));
    setTouched(false);
  };
  return (
    <div
      className="home-banners"
      onPointerDown={() => setTouched(true)}
      onPointerUp={endTouch}
      onPointerCancel={endTouch}
      onPointerLeave={() => touched && endTouch()}
    >
      <div className="home-banners__track" ref={track}>
        {banners.map((banner, i) => (
          <BannerImage
            key={banner.id}
            banner={banner}
            // Without a title the banner is named by its place among them.
            name={banner.title.trim() || `${i + 1} / ${count}`}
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

function BannerImage(props: { banner: HomeBannerModel; name: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const { banner } = props;
  return (
    <button
      type="button"
      className="home-banners__page"
      aria-label={props.name}
      onClick={props.onTap}
    >
      {failed || banner.image === "" ? (
        <img className="home-banners__fallback" src={APP_LOGO} alt="" />
      ) : (
        <img
          className="home-banners__image"
          src={banner.image}
          alt=""
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}
