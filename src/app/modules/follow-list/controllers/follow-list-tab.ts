import { makeObservable, observable, observableShallow } from "mobx";
import type { FollowListEntry, FollowListKind } from "#/app/services/user/follow-list-service";

export const FollowListState = {
  loading: "loading",
  results: "results",
  empty: "empty",
  error: "error",
} as const;
export type FollowListState = (typeof FollowListState)[keyof typeof FollowListState];

/** One list of the follow-list page and where its paging stands. */
export class FollowListTab {
  readonly kind: FollowListKind;
  state: FollowListState = FollowListState.loading;
  items: readonly FollowListEntry[] = [];
  loadingMore = false;
  cursor: string | undefined = undefined;
  hasMore = true;
  /** Bumped by every refresh; a reply of an older one is dropped. */
  generation = 0;
  opened = false;

  constructor(kind: FollowListKind) {
    this.kind = kind;
    makeObservable(this, { state: observable, items: observableShallow, loadingMore: observable });
  }
}
