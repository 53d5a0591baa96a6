/**
 * What the Feed tab's controllers ask of the page that holds the tab (the dashboard, whose
 * binding gives it); a controller made without one runs on a page of its own.
 */
export interface FeedTabHost {
  /** Whether the Feed tab is the one shown; observable where the host's tab is. */
  readonly feedShown: boolean;
  /** Shows the Feed tab. */
  showFeed(): void;
  /** The host was entered to open shared content: it offers none of its own popups. */
  markDeepLinkEntry(): void;
}
