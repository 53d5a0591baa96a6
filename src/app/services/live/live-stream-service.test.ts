/*
 * Drives the ways into the live page on fakes that write their effects as strings into one list,
 * so a comparison checks the order and rules out further effects. No test passes entries, so the
 * services meet in PageEntries.shared. That lets taps on separate services overtake one another,
 * and it means an open has to end its entry before the next case for the same live. The discovery
 * tests stand apart and run on a fake API.
 */
import { firstValueFrom, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { UserModel } from "#/app/models/user/user-model";
import type { MinimizedRoom } from "#/app/services/room/minimized-room";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import type { Navigator } from "#/kit";
import { BackendLiveStreamDiscovery } from "./backend-live-stream-discovery";
import { LiveStreamService } from "./live-stream-service";

/**
 * The stream is a function so that a case can also reject. The user may go live, which lets the
 * own id pass the access gate on the host path.
 */
function setup(stream: () => Promise<LiveStreamModel | undefined>, voiceConnected = false) {
  const calls: string[] = [];
  const discovery = { getLiveStream: stream } as unknown as BackendLiveStreamDiscovery;
  const navigator = {
    push: async (name: string, args: unknown) => {
      calls.push(`push ${name} ${JSON.stringify(args)}`);
    },
    replace: async (name: string, args: unknown) => {
      calls.push(`replace ${name} ${JSON.stringify(args)}`);
    },
  } as unknown as Navigator;
  const minimized = {
    end: async () => {
      calls.push("end minimised");
    },
  } as unknown as MinimizedRoom;
  const service = new LiveStreamService({
    discovery,
    navigator,
    minimized: () => minimized,
    uid: () => "me",
    voiceConnected: () => voiceConnected,
    snackbar: (message, title) => calls.push(`${title}: ${message}`),
    readUser: async () => UserModel.fromJson({ uid: "me", flags: { canLivestream: true } }),
  });
  return { service, calls };
}

const live = (status: string) => LiveStreamModel.fromBackend({ liveId: "host", status });

describe("LiveStreamService.openViewerLive", () => {
  it.each([
    [
      "a live stream",
      async () => live("live"),
      false,
      'push /live {"liveId":"host","isHost":false}',
    ],
    [
      "an ended one",
      async () => live("ended"),
      false,
      "Live Ended: This live is no longer available.",
    ],
    [
      "one that cannot be read",
      () => Promise.reject(new Error("offline")),
      false,
      "Live Ended: This live is no longer available.",
    ],
    [
      "any while a voice room is connected",
      async () => live("live"),
      true,
      "Leave your room first: You have to leave your voice room before joining a live.",
    ],
  ])("opens or refuses %s, after ending a minimised room", async (_, stream, voice, outcome) => {
    const t = setup(stream, voice);
    await t.service.openViewerLive("host");
    // The minimised room is ended before the voice check and before the stream is read, so even a
    // refused open has ended it. A failed read ends in the same snackbar as an ended live.
    expect(t.calls).toEqual(["end minimised", outcome]);
  });

  it("replaces the page when asked, and opens the own live as host", async () => {
    const t = setup(async () => live("live"));
    await t.service.openViewerLive("host", true);
    // The own id takes the host path, which checks the user document and never reads the stream.
    await t.service.openViewerLive("me");
    expect(t.calls.filter((c) => !c.startsWith("end"))).toEqual([
      'replace /live {"liveId":"host","isHost":false}',
      'push /live {"liveId":"me","isHost":true}',
    ]);
  });
});

describe("quick taps on live cards", () => {
  it("open one page: one card twice opens it once, two cards the one tapped last", async () => {
    // Holds the unanswered reads, so the test decides in which order they resolve.
    const reads: [string, (stream: LiveStreamModel) => void][] = [];
    const answer = (liveId: string) => {
      // Resolves every read of that live; resolving one a second time does nothing. liveOf is
      // declared further down, which works because answer first runs after that line.
      for (const [id, resolve] of reads) if (id === liveId) resolve(liveOf(liveId));
    };
    // Lends its call list alone; the rejecting stream is never read.
    const t = setup(() => Promise.reject(new Error("unused")));
    // A tap gets its own service and discovery, so two taps have nothing in common but the shared
    // page entries.
    const tapped = (liveId: string) => {
      const discovery = {
        getLiveStream: () => new Promise((resolve) => reads.push([liveId, resolve])),
      } as unknown as BackendLiveStreamDiscovery;
      // Each card's page makes its own service.
      return new LiveStreamService({
        discovery,
        navigator: {
          push: async (name: string, args: unknown) => {
            t.calls.push(`push ${name} ${JSON.stringify(args)}`);
          },
        } as unknown as Navigator,
        // Records nothing here, which leaves the list to the pushes.
        minimized: () => ({ end: async () => {} }) as unknown as MinimizedRoom,
        uid: () => "me",
        voiceConnected: () => false,
      }).openViewerLive(liveId);
    };
    // A timer runs after the pending microtasks, so a tap gets past ending the minimised room and
    // registers its read. Answering earlier would find no read to resolve, and the tap would wait
    // forever.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const liveOf = (liveId: string) => LiveStreamModel.fromBackend({ liveId, status: "live" });

    // Both taps start before anything is answered, so the second meets the first one's entry still
    // on its way.
    const twice = [tapped("a"), tapped("a")];
    await settle();
    answer("a");
    await Promise.all(twice);
    expect(t.calls).toEqual(['push /live {"liveId":"a","isHost":false}']);

    t.calls.length = 0;
    const two = [tapped("b"), tapped("c")];
    await settle();
    // The later card's live is read first.
    answer("c");
    // Lets c finish its push before b is answered, so b's reply comes as late as it can.
    await settle();
    // The read of b succeeds with a running live, but its entry is no longer current: it returns
    // without a push and without a snackbar.
    answer("b");
    await Promise.all(two);
    expect(t.calls).toEqual(['push /live {"liveId":"c","isHost":false}']);
  });
});

describe("BackendLiveStreamDiscovery.getLiveStream", () => {
  it("reads the stream, gives none for one the backend does not know, and passes other failures", async () => {
    const reply = (answer: () => Promise<Record<string, unknown> | undefined>) =>
      new BackendLiveStreamDiscovery(() => ({ liveStream: answer }) as never);
    // The reply carries no liveId, so the id asked for has to end up in the model.
    expect((await reply(async () => ({ status: "live" })).getLiveStream("h"))?.liveId).toBe("h");
    const missing = new V2ApiException({ status: 404, code: "stream_not_found", message: "No." });
    expect(await reply(() => Promise.reject(missing)).getLiveStream("h")).toBeUndefined();
    // Contrasts with the 404 above: a network failure says nothing about whether the live exists,
    // so it must reach the caller as the same exception object.
    const down = new V2ApiException({ status: 0, code: "network_error", message: "Down." });
    await expect(reply(() => Promise.reject(down)).getLiveStream("h")).rejects.toBe(down);
  });
});

describe("BackendLiveStreamDiscovery.watchLiveStreams", () => {
  it("drops a live that does not read, keeps the others and reads their titles as drawn", async () => {
    // The watchEnded subject never emits, so the list comes from the poll alone.
    const discovery = new BackendLiveStreamDiscovery(
      () =>
        ({
          // The title of a begins with the right-to-left override character, which would make it
          // draw as "Official live". The title of b is not text, and c has no title but a name of
          // 100,000 characters.
          liveStreams: async () => [
            { liveId: "a", status: "live", title: "\u202Eevil laiciffO" },
            { liveId: "b", status: "live", title: ["not", "text"] },
            { liveId: "c", status: "live", hostName: "h".repeat(100_000) },
          ],
        }) as never,
      () => ({ watchEnded: () => new Subject() }) as never,
    );
    // Takes the first poll and unsubscribes, so no polling outlives the test.
    const polled = await firstValueFrom(discovery.watchLiveStreams());
    const lives = polled.ok ? polled.value : [];
    // Losing the control character leaves a's letters in their stored order. The unreadable title
    // costs b its whole place, while c is kept with its name cut to 30.
    expect(lives.map((live) => [live.liveId, live.title, live.hostName?.length])).toEqual([
      ["a", "evil laiciffO", undefined],
      ["c", undefined, 30],
    ]);
  });
});

describe("LiveStreamService.openHostLive", () => {
  // The discovery is an empty object: the host path reads no stream, and a call to it would throw.
  function host(readUser: () => Promise<UserModel | undefined>, voiceConnected = false) {
    const calls: string[] = [];
    const service = new LiveStreamService({
      discovery: {} as BackendLiveStreamDiscovery,
      navigator: {
        push: async (name: string, args: unknown) => {
          calls.push(`push ${name} ${JSON.stringify(args)}`);
        },
      } as unknown as Navigator,
      minimized: () => ({ end: async () => void calls.push("end minimised") }) as MinimizedRoom,
      uid: () => "me",
      voiceConnected: () => voiceConnected,
      snackbar: (message, title) => calls.push(`${title}: ${message}`),
      readUser,
      // Writes "-" for an absent username, so a dialog opened without a user document shows in the
      // list.
      lockedDialog: async (uid, username) => void calls.push(`locked ${uid} ${username ?? "-"}`),
    });
    return { service, calls };
  }
  const user = (canLivestream: boolean) =>
    UserModel.fromJson({ uid: "me", username: "ada", flags: { canLivestream } });

  // Access needs a document that says true: no document and a failed read both lead to the locked
  // dialog. The last row has access and is still refused, because the voice gate comes first.
  it.each([
    ["with live access", async () => user(true), false, 'push /live {"liveId":"me","isHost":true}'],
    ["without it", async () => user(false), false, "locked me ada"],
    ["without a document", async () => undefined, false, "locked me -"],
    [
      "when the document cannot be read",
      () => Promise.reject(new Error("x")),
      false,
      "locked me -",
    ],
    [
      "while a voice room is connected",
      async () => user(true),
      true,
      "Leave your room first: You have to leave your voice room before joining a live.",
    ],
  ])("opens or refuses %s, in the gates' order", async (_, read, voice, outcome) => {
    const t = host(read, voice);
    await t.service.openHostLive();
    expect(t.calls).toEqual(["end minimised", outcome]);
  });
});
