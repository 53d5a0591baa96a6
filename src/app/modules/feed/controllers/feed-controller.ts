import { action, makeObservable, observable } from "mobx";
import { Controller } from "#/kit";

/** The Feed tab's sub-tabs, in header order. */
export const FeedTab = { video: 0, feed: 1 } as const;

/** Which of the Feed tab's two sub-tabs shows: the short videos or the posts. */
export class FeedController extends Controller {
  /** The selected sub-tab (`FeedTab`); the tab opens on the posts. */
  selectedTab: number = FeedTab.feed;

  constructor() {
    super();
    makeObservable(this, { selectedTab: observable, selectTab: action });
  }

  selectTab(index: number): number {
    this.selectedTab = index;
    return index;
  }
}
