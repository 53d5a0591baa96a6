import { useEffect, useRef, useState } from "react";

const banners = ["/assets/images/shop_banner1.svg", "/assets/images/shop_banner2.svg"] as const;

/** The coin centre's two banners, sliding every 4 s and swipeable, with page dots. */
export function ShopBannerCarousel() {
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || el.clientWidth === 0) return;
      const next = (Math.round(el.scrollLeft / el.clientWidth) + 1) % banners.length;
      el.scrollTo({ left: next * el.clientWidth, behavior: "smooth" });
    }, 4000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="tcoin-banners">
      <div
        ref={track}
        className="tcoin-banners__track"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes focus so the keys can scroll it
        tabIndex={0}
        onScroll={(event) => {
          const el = event.currentTarget;
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {banners.map((src) => (
          <img key={src} className="tcoin-banners__picture" src={src} alt="" draggable={false} />
        ))}
      </div>
      <div className="tcoin-banners__dots" aria-hidden="true">
        {banners.map((src, index) => (
          <span
            key={src}
            className={index === page ? "tcoin-banners__dot is-current" : "tcoin-banners__dot"}
          />
        ))}
      </div>
    </div>
  );
}
