// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessage, ChatMessageType } from "#/app/utils/chat-message";
import { ChatInputField } from "./chat-input-field";
import { ChatList, FOLLOWED_LINES, pendingLabel } from "./chat-list";
import type { ChatSurface } from "./chat-surface";

afterEach(cleanup);

/**
 * Counts on across all tests, so lines added in several steps never share an id. The list tells
 * new lines from held ones by id, so a repeated one would be missing from the pill's count.
 */
let next = 0;
function lines(count: number): ChatMessage[] {
  return Array.from({ length: count }, () => {
    next += 1;
    return new ChatMessage({
      id: `l${next}`,
      type: ChatMessageType.userChat,
      sentAt: new Date(next * 1000),
      text: `line ${next}`,
      senderName: "Ann",
      senderUid: "ann",
    });
  });
}

/** A chat owner whose lines and draft the test sets. */
type TestSurface = Omit<ChatSurface, "chatDraft"> & {
  chatDraft: string | undefined;
  lines: ChatMessage[];
  sent: string[];
  refuse: boolean;
};

function surface(): TestSurface {
  // The plain object is made observable in place, so the getter and methods that name owner read
  // and change the same observable fields as the components.
  const owner = {
    lines: [] as ChatMessage[],
    sent: [] as string[],
    refuse: false,
    get displayChatMessages() {
      return owner.lines;
    },
    chatOverlayOpen: true,
    chatDraft: undefined as string | undefined,
    systemBannerText: undefined,
    openChatOverlay() {},
    closeChatOverlay() {},
    takeChatDraft() {
      owner.chatDraft = undefined;
    },
    // Records the text before the promise settles, so a test can check it right after the key
    // press and the refusal only later.
    async sendChat(text: string) {
      owner.sent.push(text);
      return !owner.refuse;
    },
    sendImageChat: vi.fn(async () => {}),
    dismissSystemBanner() {},
    showSenderProfile: vi.fn(),
  };
  // The two mocks are left as they are; wrapped as actions they could no longer be checked for
  // their calls.
  return makeAutoObservable(owner, { sendImageChat: false, showSenderProfile: false });
}

function add(owner: { lines: ChatMessage[] }, more: ChatMessage[]) {
  // Sets a new array but keeps the old line objects, like a new snapshot. The list a hold has kept
  // therefore stays unchanged.
  act(() => runInAction(() => (owner.lines = [...owner.lines, ...more])));
}

/**
 * Offset 0 is the newest line and older ones lie at negative offsets. The event is fired by hand
 * because the list reads the offset only in its scroll listener.
 */
function scrollUp(px: number) {
  const scroller = document.querySelector(".chat-list__scroll") as HTMLElement;
  act(() => {
    scroller.scrollTop = -px;
    fireEvent.scroll(scroller);
  });
}

/**
 * Gives the ids in document order, which is newest first.
 */
const shown = () =>
  [...document.querySelectorAll(".chat-line")].map((line) => line.getAttribute("data-line"));
const pill = () => document.querySelector<HTMLButtonElement>(".chat-list__pill");

describe("ChatList", () => {
  it("draws nothing without lines, not even the pill", () => {
    render(<ChatList surface={surface()} />);
    expect(document.querySelector(".chat-list--empty")).not.toBeNull();
    expect(document.querySelector(".chat-list__scroll")).toBeNull();
    expect(pill()).toBeNull();
  });

  // Both sides of the limit: an offset of 16 is not more than 16, so the list goes on following,
  // while 17 starts the hold.
  it.each([
    [16, false],
    [17, true],
  ])("scrolled up %i px, holds still: %s", (px, holds) => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    // The room's list mounts empty and gets its lines with the join's snapshot.
    add(owner, lines(30));
    scrollUp(px);
    // These arrive after the scroll, so a held list leaves them out and counts three, while a
    // following list draws the newest at the top of the document order.
    const arrived = lines(3);
    add(owner, arrived);
    const newest = arrived.at(-1)?.id ?? "";
    if (holds) {
      expect(shown()).not.toContain(newest);
      expect(pill()?.textContent).toBe("3");
      expect(pill()?.getAttribute("aria-label")).toBe("3 new messages");
    } else {
      expect(shown()[0]).toBe(newest);
      expect(pill()).toBeNull();
    }
  });

  it("draws only the newest lines while it follows them, and every line once held", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    // Of these 50 lines the list draws the last 30 while it follows. Scrolling up draws all 50,
    // and the line added afterwards stays out because the held snapshot is drawn.
    const all = lines(FOLLOWED_LINES + 20);
    add(owner, all);
    expect(shown()).toEqual(
      all
        .slice(-FOLLOWED_LINES)
        .reverse()
        .map((line) => line.id),
    );
    scrollUp(40);
    expect(shown()).toHaveLength(all.length);
    add(owner, lines(1));
    expect(shown()).toHaveLength(all.length);
  });

  it("keeps a plain line's painting within its box, not a skinned one's", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    const [plain] = lines(1);
    const skinned = new ChatMessage({
      id: "skinned",
      type: ChatMessageType.userChat,
      sentAt: new Date(),
      text: "hi",
      chatBubbleCatalogId: "bubble-1",
    });
    add(owner, [plain as ChatMessage, skinned]);
    // Reads one flag per row: the line with a bubble catalog id must lack the class, since its
    // decorations may reach outside its box.
    const contained = [...document.querySelectorAll(".chat-list__item")].map((item) =>
      item.classList.contains("chat-list__item--contained"),
    );
    // Newest first.
    expect(contained).toEqual([false, true]);
  });

  it("shows 99+ from 100 pending lines, the label keeping the count", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    add(owner, lines(5));
    scrollUp(40);
    // The five lines present at the scroll belong to the hold and do not count. The 99 after them
    // give "99", and one more crosses to "99+" while the label says 100.
    add(owner, lines(99));
    expect(pill()?.textContent).toBe("99");
    add(owner, lines(1));
    expect(pill()?.textContent).toBe("99+");
    expect(pill()?.getAttribute("aria-label")).toBe("100 new messages");
  });

  it("a tap on the pill returns to the newest line and lets go of the hold", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    add(owner, lines(10));
    scrollUp(100);
    const arrived = lines(2);
    add(owner, arrived);
    fireEvent.click(pill() as HTMLButtonElement);
    expect(pill()).toBeNull();
    expect(shown()[0]).toBe(arrived[1]?.id);
    expect((document.querySelector(".chat-list__scroll") as HTMLElement).scrollTop).toBe(0);
    // A further line raises no pill, which shows that the tap ended the hold and did not just
    // reset the count.
    add(owner, lines(1));
    expect(pill()).toBeNull();
  });

  it("holds again after the chat was cleared and new lines came", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    add(owner, lines(10));
    scrollUp(50);
    // An empty chat removes the scroll element and ends the hold. The lines added next bring a new
    // element, and the second scroll works only if the listener was attached to that one.
    act(() => runInAction(() => (owner.lines = [])));
    expect(pill()).toBeNull();
    add(owner, lines(10));
    scrollUp(50);
    add(owner, lines(4));
    expect(pill()?.textContent).toBe("4");
  });

  it("a clear while held shows the shorter list at once", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    const first = lines(10);
    add(owner, first);
    scrollUp(50);
    const kept = lines(2);
    // Two lines against ten held ones mean that the held list is out of date, so the new lines are
    // drawn in its place, even though the user is still scrolled up.
    act(() => runInAction(() => (owner.lines = kept)));
    expect(shown()).toEqual([kept[1]?.id, kept[0]?.id]);
  });

  it("a line's tap opens its sender's profile", () => {
    const owner = surface();
    render(<ChatList surface={owner} />);
    const [line] = lines(1);
    add(owner, [line as ChatMessage]);
    // The click on the name has to reach the bubble's tap handler. The list gives one only to
    // lines with a sender uid, which the helper sets.
    fireEvent.click(screen.getByText("Ann"));
    expect(owner.showSenderProfile).toHaveBeenCalledWith(line);
  });
});

describe("ChatInputField", () => {
  const field = () => screen.getByRole("textbox") as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  // The cases cover an empty field, a missing blank that gets added, and a blank already there
  // that is not doubled.
  it.each([
    ["", "@Ann ", "@Ann "],
    ["hi", "@Ann ", "hi @Ann "],
    ["hi ", "@Ann ", "hi @Ann "],
  ])("typed %j, handed %j, holds %j with the draft taken", (typed, handed, expected) => {
    const owner = surface();
    render(<ChatInputField surface={owner} />);
    type(typed);
    act(() => runInAction(() => (owner.chatDraft = handed)));
    expect(field().value).toBe(expected);
    // The caret stands after the handed text, so the user can type on behind the mention.
    expect(field().selectionStart).toBe(expected.length);
    expect(owner.chatDraft).toBeUndefined();
  });

  it("takes a draft handed before it was shown", () => {
    const owner = surface();
    // Set before rendering, so no change follows that a reaction could see; the field has to read
    // the draft on mounting.
    runInAction(() => (owner.chatDraft = "@Bo "));
    render(<ChatInputField surface={owner} />);
    expect(field().value).toBe("@Bo ");
  });

  it("gives a refused line back to the field, after what was typed since", async () => {
    const owner = surface();
    owner.refuse = true;
    render(<ChatInputField surface={owner} />);
    type("  hello  ");
    fireEvent.keyDown(field(), { key: "Enter" });
    // The text goes out without its outer blanks, and the field is already empty while the answer
    // is pending.
    expect(owner.sent).toEqual(["hello"]);
    expect(field().value).toBe("");
    // Lets the pending promise settle and React apply the update; the refused text is back only
    // after this.
    await act(async () => {});
    expect(field().value).toBe("hello");

    // The returned text can be sent again as it stands, and once accepted it does not come back.
    owner.refuse = false;
    fireEvent.keyDown(field(), { key: "Enter" });
    await act(async () => {});
    expect(field().value).toBe("");
  });
});

// The label is exact up to 99 and capped from 100 on, so the pill never shows more than three
// characters.
it.each([
  [1, "1"],
  [99, "99"],
  [100, "99+"],
  [250, "99+"],
])("the pill writes %i as %j", (count, label) => {
  expect(pendingLabel(count)).toBe(label);
});
