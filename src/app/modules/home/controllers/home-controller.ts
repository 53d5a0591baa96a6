/*
 * Gathers what the home page shows and carries out its navigation. `onInit` subscribes to three
 * polls and loads the banners once; the results enter through private setters that run as MobX
 * actions, and the getters derive the ranked and filtered rooms from `liveRooms`. Failed polls
 * leave the last good data in place, so the page does not go blank after a bad reply. Taps go on
 * to the room service, the live service or the navigator, all of which can be passed in through
 * the options.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { createElement } from "react";
import type { Observable } from "rxjs";
import { BannerCollection } from "#/app/collection/app/banner-collection";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { RoomCountryFilter } from "#/app/models/room/room-country-filter";
import { RoomCountryFilterId } from "#/app/models/room/room-country-filter-id";
import type { RoomModel } from "#/app/models/room/room-model";
import { DailyRewardPopup } from "#/app/modules/daily-reward/views/daily-reward-popup";
import { WebViewScreen } from "#/app/modules/web-view/views/web-view-screen";
import { BannerService } from "#/app/services/app/banner-service";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import { RoomService } from "#/app/services/room/room-service";
import { Controller, Nav, type Navigator } from "#/kit";
import { HomeTab } from "./home-tab";

/** The product's web site, where the built-in banners lead. */
export const PRODUCT_SITE = "https://brimly.app";

/**
 * Gives "banner_1" and "banner_2", shown until the catalog delivers at least one banner.
 */
const builtInBanners = [1, 2].map(
  (n) =>
    new HomeBannerModel({
      id: `banner_${n}`,
      image: `assets/images/banner${n}.svg`,
      url: PRODUCT_SITE,
      order: 0,
    }),
);

/**
 * Narrowed to the methods used here, so a plain object with just these three can take the
 * service's place.
 */
type Rooms = Pick<RoomService, "watchLiveRooms" | "watchMyRoom" | "enterRoom">;
type Lives = Pick<
  LiveStreamService,
  "watchLiveStreams" | "watchViewerCount" | "openHostLive" | "openViewerLive" | "isMine"
>;

export interface HomeControllerOptions {
  readonly rooms?: Rooms;
  readonly banners?: Pick<BannerService, "loadActiveBanners">;
  readonly lives?: Lives;
  readonly navigator?: Navigator;
  readonly dailyCheckIn?: () => void;
}

/**
 * The home tab: the selected tab, the live rooms, the own room, the live streams, the banners and
 * the region filter, polled while the dashboard lives; every navigation of the home page.
 */
export class HomeController extends Controller {
  homeTab: number = HomeTab.explore;
  selectedRoomFilter: RoomCountryFilterId = RoomCountryFilterId.recommended;
  /**
   * Tracked by reference: observers react when a new array is assigned, not when this one is
   * changed in place, so always replace it.
   */
  liveRooms: readonly RoomModel[] = [];
  myRoom: RoomModel | undefined = undefined;
  liveStreams: readonly LiveStreamModel[] = [];
  /**
   * Both loading flags start true and end with the first poll result, good or bad; nothing here
   * sets them back to true.
   */
  isLoadingLive = true;
  isLoadingRooms = true;
  banners: readonly HomeBannerModel[] = builtInBanners;

  readonly #rooms: Rooms;
  readonly #banners: Pick<BannerService, "loadActiveBanners">;
  readonly #lives: Lives;
  readonly #navigator: Navigator;
  readonly #dailyCheckIn: () => void;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.#rooms = options.rooms ?? new RoomService();
    this.#banners = options.banners ?? new BannerService(BannerCollection.instance);
    this.#lives = options.lives ?? new LiveStreamService();
    this.#navigator = options.navigator ?? Nav;
    this.#dailyCheckIn = options.dailyCheckIn ?? (() => void DailyRewardPopup.show());
    // The type argument names the private setters, which TypeScript would otherwise refuse as keys
    // of this map.
    makeObservable<HomeController, "setRooms" | "setLives" | "setBanners" | "setMyRoom">(this, {
      homeTab: observable,
      selectedRoomFilter: observable,
      liveRooms: observableRef,
      myRoom: observableRef,
      liveStreams: observableRef,
      isLoadingLive: observable,
      isLoadingRooms: observable,
      banners: observableRef,
      selectHomeTab: action,
      selectRoomFilter: action,
      setRooms: action,
      setLives: action,
      setBanners: action,
      setMyRoom: action,
    });
  }

  protected override onInit(): void {
    this.owned.subscribe(this.#rooms.watchLiveRooms(), (polled) =>
      this.setRooms(polled.ok ? polled.value : undefined),
    );
    // A failed poll keeps the known room. A good one with no room clears it, after which
    // `openMyRoom` leads to creation.
    this.owned.subscribe(this.#rooms.watchMyRoom(), (polled) => {
      if (polled.ok) this.setMyRoom(polled.value);
    });
    // Not awaited, so a slow catalog does not hold up the live stream subscription below; failures
    // are caught inside.
    void this.#loadBanners();
    this.owned.subscribe(this.#lives.watchLiveStreams(), (polled) =>
      this.setLives(polled.ok ? polled.value : undefined),
    );
  }

  selectHomeTab(index: number): void {
    this.homeTab = index;
  }

  selectRoomFilter(filter: RoomCountryFilterId): void {
    this.selectedRoomFilter = filter;
  }

  /** The ten fullest rooms, fullest first; `liveRooms` keeps its order. */
  get popularRooms(): RoomModel[] {
    // `sort` works in place, so it gets a copy. Member counts of 3, 9 and 5 come out as 9, 5, 3,
    // and rooms with equal counts keep the server's order because the sort is stable.
    return [...this.liveRooms].sort((a, b) => b.memberCount - a.memberCount).slice(0, 10);
  }

  /** The live rooms of the selected region, in the server's order. */
  get filteredRecommendedRooms(): RoomModel[] {
    return this.liveRooms.filter((room) =>
      RoomCountryFilter.matches(room, this.selectedRoomFilter),
    );
  }

  onPopularRoomTap(room: RoomModel): Promise<void> {
    return this.#enterRoom(room);
  }

  onRecommendedRoomTap(room: RoomModel): Promise<void> {
    return this.#enterRoom(room);
  }

  /** Enters the own room, or opens room creation while there is none. */
  async openMyRoom(): Promise<void> {
    if (this.myRoom === undefined) await this.openCreateRoom();
    else await this.#enterRoom(this.myRoom);
  }

  async openCreateRoom(): Promise<void> {
    await this.#navigator.push("/create-room");
  }

  async openSearch(): Promise<void> {
    await this.#navigator.push("/search");
  }

  async openLeaderboard(): Promise<void> {
    await this.#navigator.push("/leaderboard");
  }

  openDailyCheckIn(): void {
    this.#dailyCheckIn();
  }

  startLive(): Promise<void> {
    return this.#lives.openHostLive();
  }

  async onLiveStreamTap(stream: LiveStreamModel): Promise<void> {
    // A missing id is folded into the empty one, so a single check stops both.
    const liveId = stream.liveId ?? "";
    if (liveId === "") return;
    await this.#lives.openViewerLive(liveId);
  }

  isMyLiveStream(stream: LiveStreamModel): boolean {
    return this.#lives.isMine(stream);
  }

  watchLiveViewerCount(liveId: string): Observable<number> {
    return this.#lives.watchViewerCount(liveId);
  }

  /**
   * "brimly://vip" opens the VIP centre and "brimly://create-room" room creation (scheme and host
   * in any case); other hosts of that scheme do nothing; any other link opens the in-app web page.
   */
  async onBannerTap(banner: HomeBannerModel): Promise<void> {
    if (!banner.hasTarget) return;
    const url = banner.url ?? "";
    const link = parseLink(url.trim());
    if (link?.scheme === "brimly") {
      if (link.host === "vip") await this.#navigator.push("/vip-center");
      else if (link.host === "create-room") await this.#navigator.push("/create-room");
      return;
    }
    await this.#navigator.pushPage(() => createElement(WebViewScreen, { url }));
  }

  #enterRoom(room: RoomModel): Promise<void> {
    return this.#rooms.enterRoom(room);
  }

  async #loadBanners(): Promise<void> {
    try {
      const banners = await this.#banners.loadActiveBanners();
      // An empty catalog keeps the built-in banners. `isClosed` is checked after the await because
      // the controller may have closed in the meantime.
      if (banners.length > 0 && !this.isClosed) this.setBanners(banners);
    } catch {
      // The built-in banners stay.
    }
  }

  private setRooms(rooms: readonly RoomModel[] | undefined): void {
    // Undefined stands for a failed poll: the old rooms stay, yet loading ends. An empty array is
    // a real answer and does replace them.
    if (rooms) this.liveRooms = rooms;
    this.isLoadingRooms = false;
  }

  private setMyRoom(room: RoomModel | undefined): void {
    this.myRoom = room;
  }

  private setLives(lives: readonly LiveStreamModel[] | undefined): void {
    // As with the rooms, a failed poll keeps the streams already shown, while an empty list clears
    // them.
    if (lives) this.liveStreams = lives;
    this.isLoadingLive = false;
  }

  private setBanners(banners: readonly HomeBannerModel[]): void {
    this.banners = banners;
  }
}

/** The scheme and host of a link in lower case; none when it does not parse as one. */
function parseLink(text: string): { scheme: string; host: string } | undefined {
  // Group 1 is the scheme; group 2 is what follows "//" up to the first "/", "?" or "#".
  // "mailto:a" matches without group 2 and gets an empty host, while "not a url" has no colon
  // after a scheme and does not match.
  const match = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?/i.exec(text);
  if (!match) return undefined;
  // Drops user info and then a port: "me@vip:80" becomes "vip:80" and then "vip".
  const authority = (match[2] ?? "").replace(/^[^@]*@/, "").replace(/:\d*$/, "");
  return { scheme: (match[1] ?? "").toLowerCase(), host: authority.toLowerCase() };
}
