// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessage, type ChatMessageInit, ChatMessageType } from "#/app/utils/chat-message";
import { ChatAvatar } from "./chat-avatar";
import { ChatBubble } from "./chat-bubble";
import { followActionText } from "./follow-action-text";
import { mentionSpans } from "./mention-spans";
import { senderInitial } from "./sender-initial";

/**
 * Builds a message from fixed defaults. The spread comes last, so a test's own values win over
 * them, and each test names only the fields it is about.
 */
const line = (init: Partial<ChatMessageInit>) =>
  new ChatMessage({
    id: "l1",
    type: ChatMessageType.userChat,
    sentAt: new Date(0),
    text: "",
    ...init,
  });

// Cleanup takes the rendered trees out of the document, which the avatar tests search as a whole.
// Restoring ends the spies on the image prototype and the clock, which would otherwise make later
// pictures count as loaded.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("mentionSpans", () => {
  const mentions = [
    { uid: "a", name: "Ann" },
    { uid: "b", name: "Anna" },
  ];
  // Puts mention spans in brackets and joins them all, so one string comparison checks both the
  // marks and that no character got lost between spans.
  const marked = (text: string, list = mentions) =>
    mentionSpans(text, list)
      .map((span) => (span.mention ? `[${span.text}]` : span.text))
      .join("");

  // These cases fix the matching rules: the longest name wins, no word boundary is needed before
  // the "@" or after the name, and the match needs the "@" and the same letter case.
  it.each([
    ["@Anna and @Ann", "[@Anna] and [@Ann]"],
    ["hi@Ann!", "hi[@Ann]!"],
    ["@Annabel", "[@Anna]bel"],
    ["@ann is not Ann", "@ann is not Ann"],
    ["nobody here", "nobody here"],
  ])("marks %j as %j", (text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  it("takes names with symbols as plain text", () => {
    expect(marked("see @a.b*(c) and @abc", [{ uid: "x", name: "a.b*(c)" }])).toBe(
      "see [@a.b*(c)] and @abc",
    );
  });

  it("keeps the whole text as one plain span without mentions", () => {
    expect(mentionSpans("@Ann", undefined)).toEqual([{ text: "@Ann", mention: false }]);
  });
});

describe("names and texts of other users", () => {
  // Holds a right-to-left override with its end mark, an isolate with its end mark, and a
  // right-to-left mark around the visible letters "evilBo".
  const spoof = "\u202Eevil\u202C\u2066Bo\u2069\u200F";
  it.each([
    ChatMessageType.userChat,
    ChatMessageType.joinChat,
    ChatMessageType.giftChat,
    ChatMessageType.followChat,
  ])("show a %s line's name isolated and without direction controls", (type) => {
    const view = render(<ChatBubble message={line({ type, senderName: spoof })} />);
    // A string given to getByText must equal the element's whole text, so a single control
    // character left in the name would make this lookup throw.
    const name = view.getByText("evilBo");
    expect(name.tagName).toBe("BDI");
  });

  it("show a text line isolated, and a follow line's target without controls", () => {
    // Message text keeps its control character, unlike a name. The bdi element around it confines
    // the override's effect to the text itself.
    const view = render(<ChatBubble message={line({ text: "\u202Ehi there" })} />);
    expect(view.getByText("\u202Ehi there").closest("bdi")).not.toBeNull();
    const follow = line({
      type: ChatMessageType.followChat,
      targetName: "\u202EBo",
      targetUid: "b",
    });
    expect(followActionText(follow, "me")).toBe("followed Bo");
  });
});

describe("followActionText", () => {
  // The cases go from no target to a foreign one: without a target name the line's own text
  // counts, then "followed you". The name " Bo " also shows that blanks around it are trimmed.
  it.each([
    ["no target name: the line's own text", { text: "followed the host" }, "followed the host"],
    ["no target name and no text", { text: "" }, "followed you"],
    ["the signed-in user as target", { targetUid: "me", targetName: "Me" }, "followed you"],
    ["someone else as target", { targetUid: "bo", targetName: " Bo " }, "followed Bo"],
  ])("%s", (_, init, expected) => {
    expect(followActionText(line({ type: ChatMessageType.followChat, ...init }), "me")).toBe(
      expected,
    );
  });
});

describe("ChatBubble", () => {
  // The family emoji is several code points joined into one visible character. Taking the first
  // string unit would give half a surrogate pair, so the initial has to be a whole grapheme.
  it.each([
    ["👩‍👩‍👧 family", "👩‍👩‍👧"],
    ["émile", "é"],
    ["", "?"],
    [undefined, "?"],
  ])("gives %j the initial %j", (name, initial) => {
    expect(senderInitial(name)).toBe(initial);
  });

  it.each([
    [ChatMessageType.joinChat, "joined the room"],
    [ChatMessageType.giftChat, "sent a gift"],
    [ChatMessageType.roomAnnouncementChat, "Room Announcement"],
  ])("draws the default text of an empty %s line", (type, text) => {
    const view = render(<ChatBubble message={line({ type })} />);
    expect(view.getByText(text)).toBeTruthy();
  });

  it("opens the sender where a tap is given; a follow line without sender uid has no button", () => {
    let taps = 0;
    const tap = () => {
      taps += 1;
    };
    const user = render(
      <ChatBubble message={line({ text: "hi", senderName: "Bo" })} onTap={tap} />,
    );
    fireEvent.click(user.getByText("hi"));
    expect(taps).toBe(1);
    // This line has neither a sender uid nor a tap handler. The query stays within its own
    // container because the first bubble is still in the document.
    const follow = render(
      <ChatBubble message={line({ type: ChatMessageType.followChat, senderName: "Bo" })} />,
    );
    expect(follow.container.querySelector("button")).toBeNull();
  });

  it("loads only web addresses of a picture line; others show the placeholder", () => {
    const good = render(
      <ChatBubble
        message={line({ type: ChatMessageType.imageChat, imageUrl: "https://x.test/a.png" })}
      />,
    );
    expect(good.container.querySelector("img[src='https://x.test/a.png']")).not.toBeNull();
    cleanup();
    const bad = render(
      <ChatBubble
        message={line({ type: ChatMessageType.imageChat, imageUrl: "javascript:alert(1)" })}
      />,
    );
    // A refused address leaves neither a picture nor a button, so there is nothing to load and
    // nothing to open.
    expect(bad.container.querySelector("img")).toBeNull();
    expect(bad.container.querySelector("button")).toBeNull();
    expect(bad.container.querySelector("[data-placeholder='true']")).not.toBeNull();
  });

  it("falls back from a broken gift picture to the default one, then to the glyph", () => {
    const view = render(
      <ChatBubble
        message={line({ type: ChatMessageType.giftChat, giftImageUrl: "https://x.test/g.png" })}
      />,
    );
    // Looks the picture up anew on each call, since an error changes its source or removes it. The
    // first error marks the given address as failed and the default takes over; the second marks
    // the default too, which leaves the glyph.
    const picture = () => view.container.querySelector("img.chat-gift-icon");
    fireEvent.error(picture() as Element);
    expect(picture()?.getAttribute("src")).toBe("/assets/images/gift_icon/mawar.png");
    fireEvent.error(picture() as Element);
    expect(picture()).toBeNull();
    expect(view.container.querySelector("svg")).not.toBeNull();
  });

  it("does not show an announcement picture given as a storage path", () => {
    // The path "rooms/r1/a.png" has no web scheme, so the picture is left out while the text is
    // still drawn.
    const view = render(
      <ChatBubble
        message={line({
          type: ChatMessageType.roomAnnouncementChat,
          text: "Rules",
          imageUrl: "rooms/r1/a.png",
        })}
      />,
    );
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.getByText("Rules")).toBeTruthy();
  });
});

describe("ChatAvatar", () => {
  // Both lookups read the document at the time of the call, so they can be repeated after a load
  // or error event.
  const initial = () => document.querySelector(".room-chat-avatar__initial");
  const picture = () => document.querySelector<HTMLImageElement>(".room-chat-avatar__picture");

  it("shows the initial until the picture has loaded", () => {
    render(<ChatAvatar avatarUrl="/a.png" initial="a" size={28} />);
    expect(initial()?.textContent).toBe("A");
    // The picture is in the document from the start, because it has to load, but stays transparent
    // under the initial until its load event.
    expect(picture()?.style.opacity).toBe("0");
    fireEvent.load(picture() as HTMLImageElement);
    expect(initial()).toBeNull();
    expect(picture()?.style.opacity).toBe("");
  });

  it("draws a picture the browser already holds with the line, without the initial", () => {
    // A browser also reports a broken picture as complete, so a natural width above zero is needed
    // as well to tell that it really holds the image. No load event is fired here.
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(28);
    render(<ChatAvatar avatarUrl="/a.png" initial="a" size={28} />);
    expect(initial()).toBeNull();
    expect(picture()?.style.opacity).toBe("");
  });

  it("keeps the initial when the picture fails", () => {
    render(<ChatAvatar avatarUrl="/a.png" initial="a" size={28} />);
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()).toBeNull();
    expect(initial()?.textContent).toBe("A");
  });

  it("does not ask again within a minute for a picture that failed, for any line", () => {
    // The clock is fixed so that the minute can be measured exactly: the failure falls at
    // 1,000,000 ms and the last render at 1,060,000 ms, which is 60,000 ms later and already
    // enough to ask again.
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    const line = () => render(<ChatAvatar avatarUrl="/gone.png" initial="g" size={28} />);
    line();
    fireEvent.error(picture() as HTMLImageElement);
    // Unmounting drops the component's own state, so the next render can know of the failure only
    // from a record shared between avatars.
    cleanup();
    line();
    expect(picture()).toBeNull();
    expect(initial()?.textContent).toBe("G");
    // The record is kept by address: another picture is still asked for, and the count of one
    // shows that the failed avatar beside it stays without its own.
    render(<ChatAvatar avatarUrl="/there.png" initial="t" size={28} />);
    expect(document.querySelectorAll(".room-chat-avatar__picture")).toHaveLength(1);
    cleanup();
    now.mockReturnValue(1_060_000);
    line();
    expect(picture()?.getAttribute("src")).toBe("/gone.png");
  });
});
