/*
 * Renders the room discovery list from HomeController, whose observable values it reads while
 * rendering, so a change to them redraws it. While rooms load a spinner replaces everything;
 * afterwards exploreItems decides the order of cards and banner slot, and each slot becomes a
 * LazyItem that builds its content on demand. The chip row and the bottom sheet both report to the
 * controller's selectRoomFilter, so the filter is held there and not here. The scroll element is
 * shared two ways: as state for the lazy items and as a ref for the scroll listener that clips the
 * cards.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { HomeController } from "#/app/modules/home/controllers/home-controller";
import { PkLeagueEntryCard } from "#/app/modules/pk-league/views/widgets/pk-league-entry-card";
import { LazyItem, LazyScrollRoot } from "#/app/widgets/lazy-item";
import { tr, useFind } from "#/kit";
import { CirclePopularRoomList } from "./circle-popular-room-list";
import { CountryFilterBottomSheet } from "./country-filter-bottom-sheet";
import { CountryFilterChipRow } from "./country-filter-chip-row";
import { exploreItems } from "./explore-card-list";
import "./home-explore-view.css";
import { HomeBannerCarousel } from "./home-banner-carousel";
import { RecommendedRoomCard } from "./recommended-room-card";

/**
 * The Explore tab: the fullest rooms in a row, then the recommended rooms under a pinned header
 * with the region filter, the banners among the cards. The cards are clipped under the header.
 * Cards, the carousel and the round covers are built only as they come near the view.
 */
export const HomeExploreView = observer(function HomeExploreView() {
  const controller = useFind(HomeController);
  const scroller = useRef<HTMLDivElement>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const header = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Must stay above the loading return, because React needs the same hooks in the same order on
  // each render. During loading the refs are still null and the effect simply leaves.
  useClipUnderHeader(scroller, header, list);
  if (controller.isLoadingRooms)
    return <div className="home-spinner" role="progressbar" aria-label={tr("Loading...")} />;
  const rooms = controller.filteredRecommendedRooms;
  const hasBanners = controller.banners.length > 0;
  return (
    <div
      className="home-scroll"
      ref={(element) => {
        // The ref serves the scroll effect, which reads it after commit. The state is needed as
        // well, since setting a ref redraws nothing and LazyScrollRoot would keep its initial
        // null.
        scroller.current = element;
        setRoot(element);
      }}
    >
      <LazyScrollRoot.Provider value={root}>
        <PkLeagueEntryCard />
        {controller.popularRooms.length > 0 ? (
          <div className="home-explore__popular">
            <CirclePopularRoomList
              rooms={controller.popularRooms}
              onTap={(room) => void controller.onPopularRoomTap(room)}
            />
          </div>
        ) : null}
        <div className="home-explore__header" ref={header}>
          <h2 className="home-section-title home-explore__title">{tr("Recommended")}</h2>
          <CountryFilterChipRow
            selected={controller.selectedRoomFilter}
            onSelect={(filter) => controller.selectRoomFilter(filter)}
            onMore={() =>
              void CountryFilterBottomSheet.show(
                (filter) => controller.selectRoomFilter(filter),
                controller.selectedRoomFilter,
              )
            }
          />
        </div>
        {rooms.length > 0 ? (
          <div className="home-explore__cards" ref={list}>
            {exploreItems(rooms.length, hasBanners).map((item) => {
              // The fixed key keeps the carousel mounted when a filter change moves the cards
              // around it.
              if (item.kind === "banner") {
                return (
                  <LazyItem key="banners" className="home-explore__item" estimate={{ height: 100 }}>
                    {() => (
                      <HomeBannerCarousel
                        banners={() => controller.banners}
                        onTap={(banner) => void controller.onBannerTap(banner)}
                      />
                    )}
                  </LazyItem>
                );
              }
              // The item carries a position in the filtered list, not a room, so rooms must be the
              // same array whose length went to exploreItems.
              const room = rooms[item.index];
              if (!room) return null;
              return (
                <LazyItem
                  key={room.roomId}
                  className="home-explore__item"
                  estimate={{ height: 108 }}
                >
                  {() => (
                    <RecommendedRoomCard
                      room={room}
                      onTap={() => void controller.onRecommendedRoomTap(room)}
                    />
                  )}
                </LazyItem>
              );
            })}
          </div>
        ) : (
          <ExploreEmptyState
            anyRooms={controller.liveRooms.length > 0}
            onCreate={() => void controller.openCreateRoom()}
          />
        )}
      </LazyScrollRoot.Provider>
    </div>
  );
});

/**
 * Shown when the filtered list is empty. If live rooms exist, the region filter is the cause and a
 * note is enough; otherwise it offers to create a room.
 */
function ExploreEmptyState(props: { anyRooms: boolean; onCreate: () => void }) {
  if (props.anyRooms) {
    return (
      <div className="home-empty">
        <p className="home-empty__note">{tr("No rooms in this region")}</p>
      </div>
    );
  }
  return (
    <div className="home-empty">
      <svg
        viewBox="0 0 24 24"
        width="56"
        height="56"
        fill="rgb(255 255 255 / 40%)"
        aria-hidden="true"
      >
        <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z" />
      </svg>
      <h2 className="home-empty__title">{tr("No live rooms right now")}</h2>
      <p className="home-empty__small">{tr("Be the first to create one!")}</p>
      <button type="button" className="home-gradient-button" onClick={props.onCreate}>
        <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
        </svg>
        {tr("Create room")}
      </button>
    </div>
  );
}

/** Clips the card list to what lies below the pinned header, so no card shows through it. */
function useClipUnderHeader(
  scroller: React.RefObject<HTMLDivElement | null>,
  header: React.RefObject<HTMLDivElement | null>,
  list: React.RefObject<HTMLDivElement | null>,
): void {
  // Without a dependency list this runs after each render. An effect run only on mount would find
  // no scroller during loading and never attach its listener.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const clip = () => {
      // Zero means no frame is pending, so resetting it first lets the next scroll event schedule
      // another pass.
      frame = 0;
      const cards = list.current;
      const pinned = header.current;
      if (!cards || !pinned) return;
      // With the header's bottom at 100 and the cards' top at 40, the upper 60px are cut. A
      // negative or zero overlap removes the clip. Clipping does not alter the measured box, so
      // earlier passes don't skew this one.
      const overlap = pinned.getBoundingClientRect().bottom - cards.getBoundingClientRect().top;
      cards.style.clipPath = overlap > 0 ? `inset(${overlap}px 0 0 0)` : "";
    };
    const onScroll = () => {
      // Several scroll events before a repaint share one measurement.
      if (frame === 0) frame = requestAnimationFrame(clip);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  });
}
