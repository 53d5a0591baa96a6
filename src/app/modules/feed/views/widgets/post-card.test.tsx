// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PostModel } from "#/app/models/feed/post-model";
import { PostCard } from "./post-card";

// Queries search the whole document body, so a card left over from one test would be found by the
// next.
afterEach(cleanup);

/**
 * Renders a card from raw JSON fields and records each callback that fires as a word, in call
 * order. All the callbacks are wired, so a wrong action shows up as an unexpected word. The id is
 * set separately through withOffWire.
 */
function card(fields: Record<string, unknown>, flags: { liked?: boolean; own?: boolean } = {}) {
  const chosen: string[] = [];
  const post = PostModel.fromJson(fields).withOffWire({ id: "p1" });
  const view = render(
    <PostCard
      post={post}
      liked={flags.liked ?? false}
      own={flags.own ?? false}
      onLike={() => chosen.push("like")}
      onComments={() => chosen.push("comments")}
      onShare={() => chosen.push("share")}
      onAuthor={() => chosen.push("author")}
      onImage={() => chosen.push("image")}
      onReport={() => chosen.push("report")}
      onDelete={() => chosen.push("delete")}
    />,
  );
  return { view, chosen };
}

describe("PostCard", () => {
  it.each([
    { own: true, item: "Delete post", action: "delete" },
    { own: false, item: "Report", action: "report" },
  ])("offers only $item in the menu (own: $own)", ({ own, item, action }) => {
    const { view, chosen } = card({}, { own });
    // The menu starts closed, so its items exist only after this click.
    fireEvent.click(view.getByRole("button", { name: "More" }));
    const items = view.getAllByRole("menuitem");
    // Comparing the whole list makes an extra item fail as well as a wrong one.
    expect(items.map((i) => i.textContent)).toEqual([item]);
    fireEvent.click(items[0] as HTMLElement);
    expect(chosen).toEqual([action]);
    // Choosing an item must also close the menu, without the parent doing anything.
    expect(view.queryByRole("menu")).toBeNull();
  });

  it("shows a liked heart without a count at 0, and counts above 0", () => {
    const { view } = card({ like: 0, commentCount: 4 }, { liked: true });
    // Found by the bare name, which proves that a count of 0 is not added to it; "Likes 0" would
    // not match.
    const like = view.getByRole("button", { name: "Likes" });
    expect([like.getAttribute("aria-pressed"), like.textContent]).toEqual(["true", ""]);
    // A count shown is part of the name.
    expect(view.getByRole("button", { name: "Comments 4" }).textContent).toBe("4");
  });

  it.each([
    { fields: { post: "", detail: "From the detail" }, text: "From the detail" },
    { fields: { post: "", detail: "" }, text: undefined },
  ])("shows the detail when the text is empty ($text)", ({ fields, text }) => {
    const { view } = card(fields);
    // With no paragraph, optional chaining gives undefined. That tells a missing element from an
    // empty one, whose text would be "".
    expect(view.container.querySelector(".post-card__text")?.textContent).toBe(text);
  });

  it("shows no picture for an image post without a URL, and names an unknown author", () => {
    const { view } = card({ contentType: "image", contentUrl: "", displayName: "" });
    expect(view.container.querySelector(".post-card__image")).toBeNull();
    expect(view.getByText("Unknown")).toBeTruthy();
  });
});
