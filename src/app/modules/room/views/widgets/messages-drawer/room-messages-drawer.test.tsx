// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { ChatService } from "#/app/services/message/chat-service";
import { FakeChatBackend, roomJson } from "#/app/services/message/testing/fake-chat-backend";
import { BlockStatus } from "#/app/services/user/block-status";
import { renderAppRoot, resetAppRoot } from "#/app/widgets/testing/render-app-root";
import { Nav, Registry, Translations } from "#/kit";
import { RoomMessagesDrawer } from "./room-messages-drawer";

/**
 * Replaced before each test. The service helper reads it when called, so controllers always get
 * the running test's backend.
 */
let fake: FakeChatBackend;
const service = () => new ChatService({ backend: fake.backend, currentUid: () => "me" });
/**
 * Stands in for the block service: nobody is blocked, and blocking does nothing.
 */
const blocks = {
  block: async () => {},
  unblock: async () => {},
  status: async () => BlockStatus.none,
};

/**
 * The sheet's promise is left unawaited because it settles only when the sheet closes.
 */
function showDrawer(conversation?: Record<string, unknown>) {
  act(() => {
    void Nav.showBottomSheet(() => (
      <RoomMessagesDrawer
        conversation={conversation}
        createChats={() => new ChatController({ chatService: service(), currentUid: () => "me" })}
        createConversation={(args) =>
          new ChatRoomController({
            arguments: args,
            chatService: service(),
            blockService: blocks,
            currentUid: () => "me",
          })
        }
      />
    ));
  });
}

/**
 * The number at the end of a tag is not known to the test, so 1 to 10 are tried. A controller
 * tagged 11 or higher would be taken for missing.
 */
const tagged = (type: typeof ChatController | typeof ChatRoomController, prefix: string) =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].some((n) => Registry.isRegistered(type, `${prefix}${n}`));

// The lists build only the rows in view; give the page a phone's size.
const sizes = { clientWidth: 390, clientHeight: 600 } as const;
/**
 * Read when the module loads, before any test puts its own getters on the prototype.
 */
const saved = Object.fromEntries(
  Object.keys(sizes).map((key) => [
    key,
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, key),
  ]),
);

beforeEach(async () => {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
  // Only these two are faked; promises and the clock stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const english = { languageCode: "en", countryCode: "US" };
  // The texts are loaded before the locale is chosen, and the tests look elements up by their
  // English wording.
  await Translations.load(english);
  Translations.setLocale(english);
  fake = new FakeChatBackend();
  fake.reply("/chat/rooms", {
    rooms: [
      roomJson({
        id: "me_pia",
        participants: ["me", "pia"],
        participantInfo: { pia: { name: "Pia" } },
        lastMessage: { text: "hello", type: "text", senderId: "pia" },
      }),
    ],
  });
  // An empty reply, so the list shows Pia's row without announcement data.
  fake.reply("/chat/rooms/system-announcements", {});
  fake.reply("/chat/rooms/me_pia", {
    room: roomJson({ id: "me_pia", participants: ["me", "pia"] }),
  });
  fake.reply("/chat/rooms/me_pia/messages", { messages: [] });
  // Renders the app root alone, after the replies are in place. Each test opens the drawer itself.
  renderAppRoot();
});
afterEach(() => {
  for (const [key, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
  resetAppRoot();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, while act applies
 * the resulting renders.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("RoomMessagesDrawer", () => {
  it("opens a row in place, goes back to its list, and deletes its own controllers on close", async () => {
    showDrawer();
    await settle();
    expect(screen.getByRole("heading", { name: "Messages" })).toBeTruthy();
    expect(tagged(ChatController, "room-messages-")).toBe(true);
    fireEvent.click(screen.getByText("Pia"));
    await settle();
    expect(screen.getByText("Say hi")).toBeTruthy();
    expect(screen.getByPlaceholderText("Type a message")).toBeTruthy();
    expect(tagged(ChatRoomController, "room-messages-chat-")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Messages" })).toBeTruthy();
    // Going back unmounts the conversation page, and its controller must leave the registry with
    // it.
    expect(tagged(ChatRoomController, "room-messages-chat-")).toBe(false);
    // The dashboard's own controller is not the drawer's.
    expect(Registry.isRegistered(ChatController)).toBe(false);
    // On the list the pop is allowed, so it closes the drawer and the list's controller goes too.
    act(() => void Nav.pop());
    expect(tagged(ChatController, "room-messages-")).toBe(false);
    // Zero shows that both controllers gave up their backend subscriptions, not just their
    // registrations.
    expect(fake.listeners).toBe(0);
  });

  it("starts on a member's conversation, which Back leads to the list instead of closing", async () => {
    // Route-style arguments make the drawer start on the conversation, without passing through the
    // list.
    showDrawer({ roomId: "me_pia", peerUid: "pia", peerName: "Pia", peerAvatarUrl: "" });
    await settle();
    expect(screen.getByText("Pia")).toBeTruthy();
    // The drawer permits a pop only while the list is shown, so this one is refused and the sheet
    // stays open.
    expect(Nav.pop()).toBe(false);
    expect(Nav.isBottomSheetOpen).toBe(true);
    // Sent by hand in place of the browser's Back. The drawer listens for it only while a
    // conversation is open, and answers by showing the list.
    act(() => void globalThis.dispatchEvent(new PopStateEvent("popstate")));
    await settle();
    expect(screen.getByRole("heading", { name: "Messages" })).toBeTruthy();
    expect(tagged(ChatRoomController, "room-messages-chat-")).toBe(false);
  });

  it("shows the broadcast conversation without menu or composer", async () => {
    // The shared setup answers for the room but not for its messages, so this test adds an empty
    // list.
    fake.reply("/chat/rooms/system-announcements/messages", { messages: [] });
    showDrawer({ roomId: "system-announcements" });
    await settle();
    expect(screen.getByText("Brimly Team")).toBeTruthy();
    expect(screen.getByText("No announcements yet")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Type a message")).toBeNull();
    // The menu is absent because the page passes no report callback for a broadcast.
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
  });
});
