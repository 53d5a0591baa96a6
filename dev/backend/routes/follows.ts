/*
 * Keeps the follow lists in state.feed.follows, keyed by the follower's uid. Follow and unfollow
 * change only the caller's own set, and every answer carries the resulting state, so a page needs
 * no second request.
 */
import { HttpError, type Router } from "../router";
import type { BackendState } from "../state";

/** Whom each user follows: the caller's list, follow and unfollow. */
export function registerFollowRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/following", ({ caller }) => ({
    following: [...(state.feed.follows.get(caller!.uid) ?? [])],
  }));

  router.add("POST", "/users/:uid/follow", ({ params, caller }) => {
    const target = params.uid ?? "";
    if (target === caller!.uid)
      throw new HttpError(400, "self_follow", "You can't follow yourself");
    state.feed.setOf(state.feed.follows, caller!.uid).add(target);
    return { following: true };
  });

  router.add("POST", "/users/:uid/unfollow", ({ params, caller }) => {
    // Unfollowing someone the caller doesn't follow, or before a first follow, changes nothing and
    // still answers false.
    state.feed.follows.get(caller!.uid)?.delete(params.uid ?? "");
    return { following: false };
  });
}
