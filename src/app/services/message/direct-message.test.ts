/*
 * Checks how a conversation's route arguments are built and how opening one pushes a page. The
 * signed-in uid is replaced by a function over `me`, so a case signs in by assigning that
 * variable; `Nav` gets two blank routes and starts at /home.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Nav } from "#/kit";
import { DirectMessage } from "./direct-message";

const originalUid = DirectMessage.currentUid;
let me = "";

// The replaced function reads `me` when it is called, so a test may assign it after this hook has
// run.
beforeEach(() => {
  DirectMessage.currentUid = () => me;
  Nav.configure({
    routes: [
      { name: "/chat-room", page: () => null },
      { name: "/home", page: () => null },
    ],
  });
  void Nav.push("/home");
});
afterEach(() => {
  DirectMessage.currentUid = originalUid;
  Nav.reset();
});

describe("DirectMessage", () => {
  it.each<[string, string, string, Record<string, string | undefined>, unknown]>([
    ["signed out", "", "bob", {}, undefined],
    ["an empty uid", "amy", "", {}, undefined],
    ["oneself", "amy", "amy", {}, undefined],
    [
      "a peer, both sides the same room",
      "zed",
      "amy",
      { peerName: "Amy" },
      { roomId: "amy_zed", peerUid: "amy", peerName: "Amy", peerAvatarUrl: "" },
    ],
    [
      "an empty prefill left out",
      "amy",
      "zed",
      { prefillText: "" },
      { roomId: "amy_zed", peerUid: "zed", peerName: "", peerAvatarUrl: "" },
    ],
    [
      "a prefill of blanks kept",
      "amy",
      "zed",
      { prefillText: "  " },
      { roomId: "amy_zed", peerUid: "zed", peerName: "", peerAvatarUrl: "", prefillText: "  " },
    ],
  ])("arguments: %s", (_, uid, peer, options, expected) => {
    me = uid;
    expect(DirectMessage.arguments(peer, options)).toEqual(expected);
  });

  // The refused open must leave the stack untouched: only the two accepted ones add /chat-room
  // above /home. Uids sort into the room id, which gives "amy_bob" for the last one.
  it("opens the conversation page, also on top of another one, and nothing for oneself", () => {
    me = "amy";
    expect(DirectMessage.open("amy")).toBe(false);
    expect(DirectMessage.open("zed")).toBe(true);
    expect(DirectMessage.open("bob")).toBe(true);
    expect(Nav.stack.map((entry) => entry.name)).toEqual(["/home", "/chat-room", "/chat-room"]);
    expect(Nav.arguments).toMatchObject({ roomId: "amy_bob", peerUid: "bob" });
  });
});
