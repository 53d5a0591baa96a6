/*
 * Runs the music service over in-memory storage, a fake player and a fake publisher, so the order
 * of calls and the now-playing reports can be compared as plain lists of strings. Cases that need
 * tracks attach a room first and then add picked files through the service itself, which also
 * exercises the copying. Overtaken operations are tested by holding one promise open, acting
 * meanwhile and only then letting it go. The last case drives the engine-backed player on an
 * in-memory engine instead.
 */
import { describe, expect, it, vi } from "vitest";
import { RoomMusicTrack } from "#/app/models/room/room-music-track";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import type { MusicPlayer } from "./music-player";
import type { MusicPublisher } from "./music-publisher";
import {
  LIBRARY_KEY,
  MAX_FILE_BYTES,
  MUSIC_FOLDER,
  musicTitle,
  type PickedMusicFile,
  RoomMusicService,
} from "./room-music-service";
import { ZegoMusicPlayer } from "./zego-music-player";

/** Lets every pending promise step run. */
async function settle(): Promise<void> {
  // Only microtasks are drained, no timers. The count just has to exceed the number of awaits
  // chained in an operation over these fakes, so a much longer chain in the service would need a
  // higher one.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** A picked file of `size` bytes that only streams a few of them. */
function picked(name: string, size = 4, failAfter?: number): PickedMusicFile {
  return {
    name,
    size,
    // The stream gives two chunks of [1, 2] and closes on the third pull, whatever `size` claims,
    // so a file can count as 100 MiB while its copy holds 4 bytes. With `failAfter` 1 the first
    // pull delivers a chunk and the second one errors, which breaks the copy off halfway.
    stream: () => {
      // The counter belongs to one stream, so a second call of `stream` would start again at the
      // first chunk.
      let sent = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          if (failAfter !== undefined && sent >= failAfter) {
            controller.error(new Error("disk gone"));
            return;
          }
          sent++;
          if (sent > 2) controller.close();
          else controller.enqueue(new Uint8Array([1, 2]));
        },
      });
    },
  };
}

/** A player that records its calls; `load` can be held until the test lets it go. */
class FakePlayer implements MusicPlayer {
  readonly calls: string[] = [];
  /**
   * Both callbacks do nothing until `bind` replaces them; from then on a test fires the player's
   * events by calling them directly.
   */
  onEnded: () => void = () => {};
  onProgress: (ms: number) => void = () => {};
  loadResult = true;
  /**
   * Left undefined, the wait in `load` ends at once. A pending promise keeps the load open while
   * the test does something else.
   */
  hold: Promise<void> | undefined;
  /**
   * Three minutes by default; a test sets 0 to make the service treat the length as unknown.
   */
  duration = 180_000;

  bind(onEnded: () => void, onProgress: (ms: number) => void): void {
    this.onEnded = onEnded;
    this.onProgress = onProgress;
  }
  async load(path: string): Promise<boolean> {
    // Logged before the wait below, so a test can see that the load has begun while it is still
    // held.
    this.calls.push(`load ${path}`);
    await this.hold;
    return this.loadResult;
  }
  async play(): Promise<void> {
    this.calls.push("play");
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
  }
  async resume(): Promise<void> {
    this.calls.push("resume");
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
  }
  async seek(ms: number): Promise<boolean> {
    this.calls.push(`seek ${ms}`);
    return true;
  }
  async setPlayVolume(v: number): Promise<void> {
    this.calls.push(`playVolume ${v}`);
  }
  async setPublishVolume(v: number): Promise<void> {
    this.calls.push(`publishVolume ${v}`);
  }
  async enableAux(): Promise<void> {
    this.calls.push("aux");
  }
  async totalDurationMs(): Promise<number> {
    return this.duration;
  }
  async dispose(): Promise<void> {
    this.calls.push("dispose");
  }
}

/**
 * One service with its fakes. By default the publisher is connected and agrees to publish; each
 * option turns one of these off to reach a refusal in `play`.
 */
function setUp(options: { connected?: boolean; publishes?: boolean } = {}) {
  const publisher: MusicPublisher & { calls: string[] } = {
    calls: [],
    isConnected: options.connected ?? true,
    async startMusicPublishing() {
      this.calls.push("start");
      return options.publishes ?? true;
    },
    async stopMusicPublishing() {
      this.calls.push("stop");
    },
  };
  const player = new FakePlayer();
  const store = new MemoryKeyValueStore();
  const files = new MemoryFileStore();
  // Engine-loss listeners gathered here are called by hand to simulate the loss, and their number
  // shows how often the service has subscribed.
  const lost: (() => void)[] = [];
  // The clock moves on by one at each reading. As `random` is fixed at 0.5, this alone keeps the
  // track ids apart: every copied file reads the clock twice, once for its id and once for the
  // time it was added.
  let clock = 1_700_000_000_000;
  const music = new RoomMusicService(publisher, {
    createPlayer: () => player,
    // Subscribing is the only thing the service asks of the engines here, since `createPlayer` is
    // replaced as well; hence the cast of an object with a single method.
    engines: () => ({ addEngineListener: (listener: () => void) => lost.push(listener) }) as never,
    store: () => store,
    files: () => files,
    now: () => clock++,
    random: () => 0.5,
  });
  // Each report becomes "title|playing", so "a|true" means that a plays and "|false" that nothing
  // does.
  const reports: string[] = [];
  const attach = () => music.attach("r1", (title, playing) => reports.push(`${title}|${playing}`));
  return { music, publisher, player, store, files, reports, attach, lost };
}

/**
 * An attached room whose library holds the given names, in that order. The player and the
 * publisher have not been called yet at this point, so the call lists start empty.
 */
async function library(names: string[]) {
  const env = setUp();
  await env.attach();
  await env.music.addPickedFiles(names.map((name) => picked(name)));
  return env;
}

describe("RoomMusicService library", () => {
  // A dot in first place is no extension for the title, so ".mp3" stays whole, and only the last
  // dot counts in "a.b.wav". The long name loses its extension first and is then cut from 200 to
  // 160.
  it.each([
    ["song.MP3", "song"],
    [".mp3", ".mp3"],
    ["a.b.wav", "a.b"],
    [`${"x".repeat(200)}.m4a`, "x".repeat(160)],
  ])("the title of %s is %s", (name, title) => {
    expect(musicTitle(name)).toBe(title);
  });

  // Every row must fail before anything is copied. In the 500 MiB row five files of 100 MiB fill
  // the library exactly and would pass; the sixth brings the sum over the limit.
  it.each([
    [
      "one flac in the batch",
      [picked("a.mp3"), picked("b.aac"), picked("c.flac")],
      "Unsupported audio file",
    ],
    ["a name without extension", [picked("song")], "Unsupported audio file"],
    ["a name ending in a dot", [picked("song.")], "Unsupported audio file"],
    [
      "a file a byte over 100 MiB",
      [picked("big.wav", MAX_FILE_BYTES + 1)],
      "Music library is full",
    ],
    [
      "more than 500 MiB in all",
      Array.from({ length: 6 }, (_, i) => picked(`${i}.mp3`, MAX_FILE_BYTES)),
      "Music library is full",
    ],
    ["a file without a name", [picked("")], "Could not add the music file"],
  ])("refuses the whole batch for %s", async (_, files, message) => {
    const { music, attach, files: store } = setUp();
    await attach();
    await expect(music.addPickedFiles(files)).rejects.toThrow(message);
    expect(music.tracks).toEqual([]);
    // The folder is checked as well as the list, since a copy without a list entry would take up
    // space that the service no longer counts.
    expect(await store.list(MUSIC_FOLDER)).toEqual([]);
  });

  it("accepts exactly 100 MiB, copies the file and keeps the list across a restart", async () => {
    const { music, attach, files, store } = setUp();
    await attach();
    expect(await music.addPickedFiles([picked("Song.MP3", MAX_FILE_BYTES)])).toBe(1);
    const [track] = music.tracks;
    expect(track).toMatchObject({ title: "Song", sizeBytes: MAX_FILE_BYTES });
    // The id is the first clock reading times 1000, then 0.5 * 2 ** 32 = 2147483648. The extension
    // is lower-cased although the picked name ends in ".MP3".
    expect(track?.path).toBe(`${MUSIC_FOLDER}/1700000000000000_2147483648.mp3`);
    expect(await files.read(track?.path ?? "")).toEqual(new Uint8Array([1, 2, 1, 2]));

    // A second service over the same store and files plays the part of a restart. It loads the
    // library without a room, as loading needs none.
    const again = new RoomMusicService(setUp().publisher, {
      store: () => store,
      files: () => files,
    });
    await again.loadLibrary();
    expect(again.tracks.map((t) => t.title)).toEqual(["Song"]);
  });

  it("refuses the 51st track", async () => {
    const { music, attach } = setUp();
    await attach();
    await music.addPickedFiles(Array.from({ length: 50 }, (_, i) => picked(`${i}.mp3`)));
    await expect(music.addPickedFiles([picked("51.mp3")])).rejects.toThrow("Music library is full");
    expect(music.tracks).toHaveLength(50);
  });

  // The first file is copied completely and the second breaks off after one chunk; both must be
  // gone afterwards, and the list must not have grown.
  it("removes the copies of a batch whose copy fails", async () => {
    const { music, attach, files } = setUp();
    await attach();
    await expect(music.addPickedFiles([picked("a.mp3"), picked("b.mp3", 4, 1)])).rejects.toThrow(
      "Could not add the music file",
    );
    expect(music.tracks).toEqual([]);
    expect(await files.list(MUSIC_FOLDER)).toEqual([]);
  });

  // Whatever cannot be read is dropped and the cleaned list is written back, so the same damage is
  // not met again at the next load.
  it.each([
    ["not a list", '{"a":1}', []],
    ["not JSON", "[{", []],
    ["an unreadable entry", '[{"id":1}]', []],
  ])("rewrites a stored list that is %s", async (_, text, kept) => {
    const { music, store } = setUp();
    await store.setString(LIBRARY_KEY, text);
    await music.loadLibrary();
    expect(music.tracks).toEqual(kept);
    expect(await store.getString(LIBRARY_KEY)).toBe("[]");
  });

  it("drops a track whose file is gone and rewrites the list", async () => {
    const { music, files, store } = await library(["a.mp3", "b.mp3"]);
    await files.remove(music.tracks[0]?.path ?? "");
    await music.loadLibrary();
    expect(music.tracks.map((t) => t.title)).toEqual(["b"]);
    const stored = JSON.parse((await store.getString(LIBRARY_KEY)) ?? "[]") as unknown[];
    expect(stored.map((t) => RoomMusicTrack.tryFromJson(t)?.title)).toEqual(["b"]);
  });
});

describe("RoomMusicService playback", () => {
  // The loaded file is stopped before the new one opens, and both volumes are set before the sound
  // starts, so no moment is heard at another level.
  it("plays through the published stream and tells the room", async () => {
    const { music, player, publisher, reports } = await library(["a.mp3"]);
    const track = music.tracks[0] as RoomMusicTrack;
    await music.play(track);
    expect(publisher.calls).toEqual(["start"]);
    expect(player.calls).toEqual([
      "aux",
      "stop",
      `load ${track.path}`,
      "playVolume 80",
      "publishVolume 80",
      "play",
    ]);
    expect(music).toMatchObject({ current: track, isPlaying: true, durationMs: 180_000 });
    expect(reports).toEqual(["a|true"]);

    player.onProgress(1234);
    expect(music.positionMs).toBe(1234);
    await music.togglePlay();
    expect(music.isPlaying).toBe(false);
    expect(reports.at(-1)).toBe("a|false");
  });

  // Without a connection the publisher is not even asked, hence the empty list; without the
  // microphone it is asked once. Neither refusal is reported to the room, because nothing had
  // changed there.
  it.each([
    ["not connected", { connected: false }, "Join the room to play music", []],
    [
      "no microphone",
      { publishes: false },
      "Microphone permission is required to stream music",
      ["start"],
    ],
  ])("refuses to play when %s and publishes nothing", async (_, options, message, calls) => {
    const env = setUp(options);
    await env.attach();
    await env.music.addPickedFiles([picked("a.mp3")]);
    await expect(env.music.play(env.music.tracks[0] as RoomMusicTrack)).rejects.toThrow(message);
    expect(env.publisher.calls).toEqual(calls);
    expect(env.reports).toEqual([]);
  });

  // The stream is already up when the file fails to open, so it has to be taken down again, and
  // the room gets a "|false" although no track had become current.
  it("a file that will not open leaves the service idle and the room told", async () => {
    const { music, player, publisher, reports } = await library(["a.mp3"]);
    player.loadResult = false;
    await expect(music.play(music.tracks[0] as RoomMusicTrack)).rejects.toThrow(
      "Could not open the music file",
    );
    expect(publisher.calls).toEqual(["start", "stop"]);
    expect(music.current).toBeUndefined();
    expect(reports).toEqual(["|false"]);
  });

  it("a stop while the file loads ends with nothing playing and no late report", async () => {
    const { music, player, reports } = await library(["a.mp3"]);
    let release = () => {};
    player.hold = new Promise((done) => {
      release = done;
    });
    // Not awaited on purpose: the load is held, so the call could not finish before `release` runs
    // further down.
    const playing = music.play(music.tracks[0] as RoomMusicTrack);
    await settle();
    expect(player.calls).toContain(`load ${music.tracks[0]?.path}`);
    await music.stop();
    release();
    await playing;
    expect(player.calls).not.toContain("play");
    expect(music.current).toBeUndefined();
    // Nothing was current when `stop` came, so neither the stop nor the overtaken play has
    // anything to report.
    expect(reports).toEqual([]);
  });

  it.each([
    ["stop", (music: RoomMusicService) => music.stop()],
    ["leave", (music: RoomMusicService) => music.detachRoom()],
  ])(
    "a %s while the microphone permission is asked for leaves nothing published",
    async (_, end) => {
      const env = await library(["a.mp3"]);
      // Like the voice service: it publishes once the permission comes, and
      // stops only a stream it has put up.
      let grant = () => {};
      let published = false;
      // The grant arrives only after the stop or leave has run, so the stop inside that call finds
      // nothing published. Only the one `play` makes after the grant can take the stream down,
      // which is what `published` checks.
      env.publisher.startMusicPublishing = () =>
        new Promise<boolean>((done) => {
          grant = () => {
            published = true;
            done(true);
          };
        });
      env.publisher.stopMusicPublishing = async () => {
        published = false;
      };
      const playing = env.music.play(env.music.tracks[0] as RoomMusicTrack);
      await settle();
      await end(env.music);
      grant();
      await playing;
      expect(published).toBe(false);
      expect(env.player.calls).not.toContain("play");
      expect(env.music.current).toBeUndefined();
    },
  );

  // With two tracks, next from index 1 gives 0 and previous from index 0 gives 1. The natural end
  // of the last track does not wrap.
  it("next wraps around; the end of the last track stops", async () => {
    const { music, player, reports } = await library(["a.mp3", "b.mp3"]);
    const [a, b] = music.tracks as RoomMusicTrack[];
    await music.play(b as RoomMusicTrack);
    await music.next();
    expect(music.current?.id).toBe(a?.id);
    await music.previous();
    expect(music.current?.id).toBe(b?.id);
    player.onEnded();
    await settle();
    expect(music.current).toBeUndefined();
    expect(reports.at(-1)).toBe("|false");
  });

  it("seek clamps to the length, or takes any request before the length is known", async () => {
    const { music, player } = await library(["a.mp3"]);
    // A length of 0 counts as unknown, so 500000 goes through uncut; once 60000 is set, 90000 is
    // cut to 60000 and -5 raised to 0.
    player.duration = 0;
    await music.play(music.tracks[0] as RoomMusicTrack);
    await music.seek(500_000);
    expect(music.positionMs).toBe(500_000);
    music._set({ durationMs: 60_000 });
    await music.seek(90_000);
    await music.seek(-5);
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual([
      "seek 500000",
      "seek 60000",
      "seek 0",
    ]);
  });

  it("engine loss drops the player without touching it; detach disposes it", async () => {
    const { music, player, lost, reports, attach } = await library(["a.mp3"]);
    await music.play(music.tracks[0] as RoomMusicTrack);
    const before = player.calls.length;
    for (const listener of lost) listener();
    // The engine takes its players with it, so a call on the lost one would be out of place; only
    // the service's own state is reset.
    expect(player.calls.length).toBe(before);
    expect(music.current).toBeUndefined();
    expect(reports.at(-1)).toBe("|false");

    // The same room attaches a second time, yet there is still just one loss listener at the end.
    await attach();
    await music.play(music.tracks[0] as RoomMusicTrack);
    await music.detachRoom();
    expect(player.calls.slice(-2)).toEqual(["stop", "dispose"]);
    expect(music.attachedRoom).toBeUndefined();
    expect(lost).toHaveLength(1);
  });
});

describe("ZegoMusicPlayer", () => {
  it("makes one engine player mixed into the stream and hears only its own events", async () => {
    const engine = new MemoryRtcEngine();
    await engine.createEngineWithProfile({ appID: 1, scenario: "Broadcast" });
    const player = new ZegoMusicPlayer(() => engine);
    const ended = vi.fn();
    const progress = vi.fn();
    player.bind(ended, progress);
    // Before the first load there is no engine player to seek in, so the answer is false.
    expect(await player.seek(10)).toBe(false);
    expect(await player.load("documents/room_music/a.mp3")).toBe(true);
    const [sdk] = engine.players;
    expect(sdk?.calls.slice(0, 3)).toEqual([
      "enableAux true",
      "setProgressInterval 250",
      "loadResource documents/room_music/a.mp3",
    ]);
    // The engine's callbacks are called directly. Progress is passed on, "Playing" is not an end,
    // and only "PlayEnded" reaches `ended`.
    sdk?.onMediaPlayerPlayingProgress?.(750);
    sdk?.onMediaPlayerStateUpdate?.("Playing", 0);
    sdk?.onMediaPlayerStateUpdate?.("PlayEnded", 0);
    expect(progress).toHaveBeenCalledWith(750);
    expect(ended).toHaveBeenCalledTimes(1);
    await player.dispose();
    expect(engine.players).toHaveLength(0);
    // A late event on the disposed player must not count as an end, or it would move the service
    // on to another track.
    sdk?.onMediaPlayerStateUpdate?.("PlayEnded", 0);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
