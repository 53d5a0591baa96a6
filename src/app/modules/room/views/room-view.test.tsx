// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  beginUrgentWork,
  DirectionRoot,
  FrameScheduler,
  Navigator,
  NavigatorHost,
  ServiceRegistry,
  TranslationStore,
} from "#/kit";

/** The room's controller, as the page meets it: made, screens, a leave asked. */
const made: string[] = [];
// Vitest lifts this call above the imports, but the factory runs only when the module is first
// loaded. The awaited imports below therefore keep their place: a static import of the view would
// run it before `made` is set.
vi.mock("#/app/modules/room/controllers/room-controller", () => ({
  RoomController: class {
    readonly roomId = "r1";
    readonly room = undefined;
    /**
     * With no room and `joining` true, the page stays on the joining overlay even once the
     * controller exists.
     */
    readonly joining = true;
    constructor() {
      made.push("made");
    }
    attachScreen() {
      made.push("screen");
    }
    detachScreen() {}
    async confirmAndLeave() {
      made.push("leave asked");
    }
    async leave() {}
  },
}));

const { RoomController } = await import("#/app/modules/room/controllers/room-controller");
const { RoomView } = await import("./room-view");

function renderRoom() {
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  const registry = new ServiceRegistry({ frames });
  const nav = new Navigator({ registry });
  const binding = {
    // Registered lazily, so "made" is logged at the first lookup, not at the push.
    dependencies: (into: ServiceRegistry) =>
      into.lazyPut(RoomController, () => new RoomController(), { permanent: true }),
  };
  render(
    <DirectionRoot
      translations={new TranslationStore({ order: ["en_US"], loader: async () => undefined })}
    >
      <NavigatorHost
        navigator={nav}
        routes={[
          { name: "/home", page: () => <p>home</p> },
          { name: "/room", page: () => <RoomView />, binding },
        ]}
        initialRoute="/home"
        syncHistory={false}
      />
    </DirectionRoot>,
  );
  return nav;
}

afterEach(() => {
  cleanup();
  // Emptied in place, as the mocked class writes to this same array.
  made.length = 0;
});

describe("the room's page while its audio is set up", () => {
  it("makes the room's controller only once the audio's urgent work is done", async () => {
    const nav = renderRoom();
    // Begun before the push, so that the page finds work under way and waits. The checks up to its
    // end must run within `ENTRY_WAIT_MS`.
    const urgent = beginUrgentWork();
    act(() => void nav.push("/room", { roomId: "r1" }));
    expect(screen.getByRole("status").textContent).toContain("Joining room…");
    expect(made).toEqual([]);
    await act(async () => urgent());
    // The controller is made while the page renders and its screen attached in the layout effect,
    // hence this order.
    expect(made).toEqual(["made", "screen"]);
  });

  it("asks to leave on Back before the controller is made, making it for that", async () => {
    const nav = renderRoom();
    const urgent = beginUrgentWork();
    act(() => void nav.push("/room", { roomId: "r1" }));
    await act(async () => void nav.pop());
    // The refused pop looks the controller up, which makes it. No "screen" appears, because the
    // part of the page that attaches it is not rendered yet.
    expect(made).toEqual(["made", "leave asked"]);
    expect(nav.top?.name).toBe("/room");
    // Ends the work begun here, so it is not left open after the test.
    urgent();
  });
});
