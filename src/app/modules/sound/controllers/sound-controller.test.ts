/*
 * Checks what the Sound page's controller shows at three moments: for a video without a song,
 * right after opening, and once its requests have settled. The `open` helper builds a controller
 * over a fake service and starts its lifecycle, and the fake logs each request in `asked`. Tests
 * that look at loaded data await `settle` first; those about the immediate state don't.
 */
import { describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { SongModel } from "#/app/models/room/song-model";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import { SoundController } from "./sound-controller";

/**
 * A zero timer fires only after the pending promise callbacks have run, so the fakes' answers have
 * reached the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(
  args: unknown,
  service: {
    song?: () => Promise<SongModel | undefined>;
    videos?: () => Promise<ShortVideoModel[]>;
  } = {},
) {
  // Filled before a fake answers, so it records a request even if that request later fails.
  const asked: string[] = [];
  const controller = new SoundController({
    navigator: new Navigator({ registry: new ServiceRegistry() }),
    arguments: args,
    service: {
      getSong: async (id) => {
        asked.push(`song ${id}`);
        return (service.song ?? (async () => undefined))();
      },
      getVideosBySong: async (id) => {
        asked.push(`videos ${id}`);
        // Without a `videos` function the fake answers with an empty list, and without `song` it
        // answers undefined.
        return (service.videos ?? (async () => []))();
      },
    },
  });
  // Building the controller isn't enough: the tests start the lifecycle themselves, with a
  // scheduler of their own.
  controller.startLifecycle(new FrameScheduler());
  return { controller, asked };
}

const catalogSong = SongModel.fromJson({
  title: "Sunrise",
  singer: "Brimly Sounds",
  displayPicture: "https://c/s.jpg",
}).withOffWire({ songId: "s1" });

describe("SoundController", () => {
  it("shows a video's own audio without a request", () => {
    const video = ShortVideoModel.fromJson({
      description: "  ",
      userName: " Deniz ",
      thumbnailUrl: "https://t.jpg",
    }).withOffWire({ id: "v1" });
    const { controller, asked } = open({ video });
    expect([
      controller.displayTitle,
      controller.displaySubtitle,
      controller.displayArtwork,
      controller.videos,
      controller.canUseSound,
      controller.isLoading,
      asked,
    ]).toEqual(["Original audio", "@Deniz", "https://t.jpg", [video], false, false, []]);
  });

  it.each([
    {
      name: "a video with a song",
      args: { video: ShortVideoModel.fromJson({ song: "s1", songTitle: "Sunrise" }) },
      id: "s1",
      title: "Sunrise",
    },
    {
      name: "the library's arguments",
      args: { songId: "s1", songTitle: "Sunrise" },
      id: "s1",
      title: "Sunrise",
    },
    { name: "no usable arguments", args: 7, id: "", title: "Sound" },
  ])("titles the page at once from $name", ({ args, id, title }) => {
    const { controller, asked } = open(args);
    // Checked without awaiting, so the title has to come from the arguments alone. Both requests
    // must have begun by now, the song's before the videos'. Even the unusable argument 7 yields a
    // title.
    expect([controller.displayTitle, asked]).toEqual([title, [`song ${id}`, `videos ${id}`]]);
  });

  it("takes the catalog song and its videos together, keeping the placeholder otherwise", async () => {
    const video = ShortVideoModel.fromJson({}).withOffWire({ id: "v1" });
    const loaded = open(
      { songId: "s1", songTitle: "Old" },
      {
        song: async () => catalogSong,
        videos: async () => [video],
      },
    );
    await settle();
    expect([
      loaded.controller.displayTitle,
      loaded.controller.displaySubtitle,
      loaded.controller.videos,
    ]).toEqual(["Sunrise", "Brimly Sounds", [video]]);

    // The song arrives but the videos fail. The title stays "Old", which shows that neither result
    // is applied without the other, and loading still ends.
    const half = open(
      { songId: "s1", songTitle: "Old" },
      {
        song: async () => catalogSong,
        videos: async () => Promise.reject(new Error("offline")),
      },
    );
    await settle();
    expect([
      half.controller.displayTitle,
      half.controller.videos,
      half.controller.isLoading,
    ]).toEqual(["Old", [], false]);

    // Here both requests succeed but the catalog has no such song: the title from the arguments
    // stays, and the sound can still be used.
    const gone = open({ songId: "s9", songTitle: "Gone" });
    await settle();
    expect([
      gone.controller.displayTitle,
      gone.controller.displayArtwork,
      gone.controller.canUseSound,
    ]).toEqual(["Gone", "", true]);
  });
});
