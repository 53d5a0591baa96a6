import { action, makeObservable, observable } from "mobx";
import { Controller } from "#/kit";

/** The Home tab's sections, in order. */
export const HomeTab = { mine: 0, explore: 1, live: 2 } as const;

/** The Home tab: which of its sections is selected. */
export class HomeController extends Controller {
  /** The selected section (`HomeTab`); observable. */
  homeTabIndex: number = HomeTab.explore;

  constructor() {
    super();
    makeObservable(this, { homeTabIndex: observable, selectHomeTab: action });
  }

  selectHomeTab(index: number): void {
    this.homeTabIndex = index;
  }
}
