import { useEffect, useRef, useState } from "react";
import { tr } from "#/kit";

/** The two banners: a picture without words, and its texts (translation keys) drawn over it. */
const banners = [
  {
    src: "/assets/images/shop_banner1.svg",
    title: "Top up TCoins",
    line: "Send gifts to the hosts you love",
  },
  {
    src: "/assets/images/shop_banner2.svg",
    title: "Bigger packs, more TCoins",
    line: "Pick a package and pay your way",
  },
] as const;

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
        {banners.map(({ src, title, line }) => (
          <div key={src} className="tcoin-banners__slide">
            <img className="tcoin-banners__picture" src={src} alt="" draggable={false} />
            <p className="tcoin-banners__texts">
              <span className="tcoin-banners__title">{tr(title)}</span>
              <span className="tcoin-banners__line">{tr(line)}</span>
            </p>
          </div>
        ))}
      </div>
      <div className="tcoin-banners__dots" aria-hidden="true">
        {banners.map(({ src }, index) => (
          <span
            key={src}
            className={index === page ? "tcoin-banners__dot is-current" : "tcoin-banners__dot"}
          />
        ))}
      </div>
    </div>
  );
}
