// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { setIdentityService } from "#/platform/identity/identity-service";
import { type CommentSource, CommentsSheet, type SheetComment } from "./comments-sheet";

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The default author differs from the signed-in "me", so these comments count as someone else's.
 */
const comment = (id: string, text: string, userId = "other"): SheetComment => ({
  id,
  userId,
  displayName: userId,
  avatarUrl: "",
  comment: text,
});

const texts = (sheet: ReturnType<typeof render>) =>
  Array.from(sheet.container.querySelectorAll(".video-comment__body"), (row) => row.textContent);

/**
 * StrictMode mounts effects twice in development, so opening the sheet reads the first page twice.
 * The read counts and fakes below depend on that.
 */
function open(
  source: CommentSource<SheetComment>,
  initialCount: number,
  onCountChanged: (delta: number) => void = () => {},
) {
  return render(
    <StrictMode>
      <CommentsSheet
        subjectId="p1"
        initialCount={initialCount}
        onCountChanged={onCountChanged}
        source={() => source}
      />
    </StrictMode>,
  );
}

// Sending needs a signed-in user: without a uid the sheet shows a toast and never calls
// `addComment`.
beforeEach(() => setIdentityService({ currentUid: () => "me" }));
afterEach(() => {
  // The sheet is unmounted first, while the identity service it reads on each draw is still set.
  cleanup();
  setIdentityService(undefined);
});

describe("CommentsSheet", () => {
  it("lists each comment once, also when its first load runs twice", async () => {
    // React reports duplicate list keys through `console.error`, so the spy catches a comment
    // listed twice under one id.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const sheet = open(
      {
        getCommentsPage: async () => ({
          comments: [comment("c1", "First"), comment("c2", "Second")],
          nextCursor: undefined,
          hasMore: false,
        }),
        addComment: async () => undefined,
        deleteComment: async () => {},
      },
      2,
    );
    await settle();
    expect(texts(sheet)).toEqual(["First", "Second"]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("keeps one's own new comment once when a later page brings it again", async () => {
    const first = {
      comments: [comment("c1", "Old")],
      nextCursor: { after: "t1", afterId: "c1" },
      hasMore: true,
    };
    const second = {
      comments: [comment("n1", "Mine", "me")],
      nextCursor: undefined,
      hasMore: false,
    };
    const sheet = open(
      {
        // Both opening reads come without a cursor and get the first page; only the read caused by
        // scrolling carries one.
        getCommentsPage: async (_, options) => (options?.cursor ? second : first),
        addComment: async (_, text) => comment("n1", text, "me"),
        deleteComment: async () => {},
      },
      1,
    );
    await settle();
    const field = sheet.getByRole("textbox");
    fireEvent.change(field, { target: { value: "Mine" } });
    fireEvent.submit(field);
    await settle();
    // happy-dom does no layout, so all sizes are 0 and the remaining distance is 0, under the
    // sheet's 200 px limit. Any scroll event therefore asks for the next page.
    fireEvent.scroll(sheet.container.querySelector(".video-comments__body") as Element);
    await settle();
    // "Mine" was appended when posted as n1; the later page brings n1 again and the sheet drops it
    // by its id.
    expect(texts(sheet)).toEqual(["Old", "Mine"]);
  });

  it.each([
    ["a lost connection", new V2ApiException({ status: 0, code: "network_error", message: "" })],
    ["a server error", new V2ApiException({ status: 500, code: "internal", message: "" })],
  ])(
    "a comment posted whose answer did not show it counts and clears the field; a re-read failing by %s keeps the list",
    async (_, failure) => {
      let reads = 0;
      const deltas: number[] = [];
      const sheet = open(
        {
          getCommentsPage: async () => {
            reads++;
            // Reads 1 and 2 are the double mount; read 3 is the one made after posting, so only
            // that one fails.
            if (reads > 2) throw failure;
            return { comments: [comment("c1", "Old")], nextCursor: undefined, hasMore: false };
          },
          addComment: async () => undefined,
          deleteComment: async () => {},
        },
        1,
        (delta) => deltas.push(delta),
      );
      await settle();
      const field = sheet.getByRole("textbox") as HTMLInputElement;
      fireEvent.change(field, { target: { value: "Mine" } });
      fireEvent.submit(field);
      await settle();
      // The re-read starts only once `addComment` has resolved and is not awaited by the send, so
      // a second round gives it time to fail.
      await settle();
      expect(reads).toBe(3);
      // The title goes from 1 to 2 and the delta is reported once, although the list still shows
      // only "Old": the count follows the post, not the re-read.
      expect([texts(sheet), sheet.getByRole("heading").textContent, field.value, deltas]).toEqual([
        ["Old"],
        "Comments (2)",
        "",
        [1],
      ]);
    },
  );

  it("shows a comment posted whose answer did not show it once the first page is read again", async () => {
    let posted = false;
    const sheet = open(
      {
        // Before posting, each read gives just "Old". The re-read returns both comments, of which
        // c1 is already held, so only n1 is added.
        getCommentsPage: async () => ({
          comments: [comment("c1", "Old"), ...(posted ? [comment("n1", "Mine", "me")] : [])],
          nextCursor: undefined,
          hasMore: false,
        }),
        addComment: async () => {
          posted = true;
          return undefined;
        },
        deleteComment: async () => {},
      },
      1,
    );
    await settle();
    const field = sheet.getByRole("textbox");
    fireEvent.change(field, { target: { value: "Mine" } });
    fireEvent.submit(field);
    await settle();
    await settle();
    expect(texts(sheet)).toEqual(["Old", "Mine"]);
  });
});
