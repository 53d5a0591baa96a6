// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setIdentityService } from "#/platform/identity/identity-service";
import { type CommentSource, CommentsSheet, type SheetComment } from "./comments-sheet";

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const comment = (id: string, text: string, userId = "other"): SheetComment => ({
  id,
  userId,
  displayName: userId,
  avatarUrl: "",
  comment: text,
});

const texts = (sheet: ReturnType<typeof render>) =>
  Array.from(sheet.container.querySelectorAll(".video-comment__body"), (row) => row.textContent);

function open(source: CommentSource<SheetComment>, initialCount: number) {
  return render(
    <StrictMode>
      <CommentsSheet
        subjectId="p1"
        initialCount={initialCount}
        onCountChanged={() => {}}
        source={() => source}
      />
    </StrictMode>,
  );
}

beforeEach(() => setIdentityService({ currentUid: () => "me" }));
afterEach(() => {
  cleanup();
  setIdentityService(undefined);
});

describe("CommentsSheet", () => {
  it("lists each comment once, also when its first load runs twice", async () => {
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
    fireEvent.scroll(sheet.container.querySelector(".video-comments__body") as Element);
    await settle();
    expect(texts(sheet)).toEqual(["Old", "Mine"]);
  });
});
