import { Controller } from "#/kit";

/** The visit history of the Home tab's Mine section, shown while that section and page are on top. */
export class MineHistoryController extends Controller {
  /** The name of the page on top (observable where it comes from). */
  readonly currentPageName: () => string;
  /** The Home tab's selected section (observable where it comes from). */
  readonly homeTabIndex: () => number;

  constructor(currentPageName: () => string, homeTabIndex: () => number) {
    super();
    this.currentPageName = currentPageName;
    this.homeTabIndex = homeTabIndex;
  }
}
