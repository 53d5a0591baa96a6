/*
 * Drives the controller through picking, compressing and uploading with fakes in place of the
 * picker, compressor, player and service. Each test calls open, which starts the lifecycle and
 * returns the controller with the lists its fakes write to. The tests then await pickVideo and
 * submit and compare those lists with the controller's fields. The preview fake counts disposals
 * and releases, which shows whether a player and its file are let go together.
 */
import { describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { SongModel } from "#/app/models/room/song-model";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import type { VideoCompressionResult } from "#/app/utils/video-compressor";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import type { VideoPlayer } from "#/platform/video-player/video-player";
import { CreateVideoController, maxVideoBytes } from "./create-video-controller";

/**
 * One shared file of ten bytes. The tests compare it by identity, so a controller that copied the
 * picked file would fail them.
 */
const clip = new File([new Uint8Array(10)], "clip.webm");

/**
 * Makes a player whose duration is known at once and whose initialize rejects when fails is set.
 * Every make call hands out the same player, so the counts in state add up over all clips picked
 * in one test.
 */
function fakePlayer(duration: number, fails = false) {
  const state = { disposed: 0, released: 0 };
  const player = {
    element: { duration } as HTMLVideoElement,
    isInitialized: true,
    isPlaying: false,
    initialize: async () => {
      if (fails) throw new Error("cannot play");
    },
    setLooping: () => {},
    play: () => {},
    pause: () => {},
    seekToStart: () => {},
    dispose: () => {
      state.disposed += 1;
    },
  } satisfies VideoPlayer;
  return { player, state, make: () => ({ player, release: () => (state.released += 1) }) };
}

/**
 * Builds a started controller from the few values a test cares about. By default the upload
 * succeeds, the preview lasts 7.9 seconds, the compressor returns its input file, and no pager is
 * registered.
 */
function open(options: {
  args?: unknown;
  result?: Partial<VideoCompressionResult>;
  upload?: () => Promise<ShortVideoModel>;
  duration?: number;
  previewFails?: boolean;
  pager?: { refreshFeed: () => Promise<void> };
}) {
  const registry = new ServiceRegistry();
  // Without this registration the controller finds no pager and has to finish the upload without
  // refreshing one.
  if (options.pager) registry.put(FeedVideoController, () => options.pager as FeedVideoController);
  const uploads: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const snackbars: string[] = [];
  const preview = fakePlayer(options.duration ?? 7.9, options.previewFails);
  const controller = new CreateVideoController({
    navigator: new Navigator({ registry }),
    arguments: options.args,
    picker: { pickVideo: async () => clip },
    compress: async (file, onProgress) => {
      onProgress(0.5);
      // Above 1 on purpose: the controller must clamp it, so compressProgress ends at 1 and not at
      // 1.4.
      onProgress(1.4);
      // A duration of 0 stands below the one second the controller accepts, so the preview's
      // length is sent unless a test overrides it.
      return { file, sizeBytes: file.size, durationSeconds: 0, ...options.result };
    },
    player: preview.make,
    service: {
      createVideo: async (video) => {
        video.onProgress(0.3);
        uploads.push({
          description: video.description,
          hashtag: video.hashtag,
          visibility: video.visibility,
          song: video.song?.songId,
          durationSeconds: video.durationSeconds,
          file: video.file.name,
        });
        return (options.upload ?? (async () => ShortVideoModel.fromJson({})))();
      },
    },
    toast: (message) => toasts.push(message),
    snackbar: (message) => snackbars.push(message),
  });
  // Starting the lifecycle is what makes the controller read the preselected song from its
  // arguments.
  controller.startLifecycle(new FrameScheduler());
  return { controller, uploads, toasts, snackbars, preview };
}

describe("CreateVideoController", () => {
  it("asks for a video before posting", async () => {
    const { controller, toasts, uploads } = open({});
    await controller.submit();
    expect([toasts, uploads]).toEqual([["Please choose a video first"], []]);
  });

  // The compressor's 3 seconds win over the preview's 7, and the compressed file is uploaded
  // instead of the picked one.
  it("uploads a draft with the preselected song and the compressor's duration, then refreshes the pager", async () => {
    const refreshed: string[] = [];
    const song = SongModel.fromJson({ title: "Sunrise" }).withOffWire({ songId: "s1" });
    const { controller, uploads, snackbars } = open({
      args: { song },
      result: { durationSeconds: 3, file: new File(["x"], "small.webm"), sizeBytes: 1 },
      pager: { refreshFeed: async () => void refreshed.push("pager") },
    });
    await controller.pickVideo("gallery");
    controller.setDescription("City lights");
    controller.setHashtag("#night");
    controller.setPublic(false);
    await controller.submit();
    expect(uploads).toEqual([
      {
        description: "City lights",
        hashtag: "#night",
        visibility: "draft",
        song: "s1",
        durationSeconds: 3,
        file: "small.webm",
      },
    ]);
    expect([refreshed, snackbars, controller.compressProgress, controller.uploadProgress]).toEqual([
      ["pager"],
      ["Video uploaded — it will appear once processed"],
      1,
      0.3,
    ]);
    // Both flags must be down again after success, or the page would stay blocked for another
    // post.
    expect([controller.isSubmitting, controller.isCompressing]).toEqual([false, false]);
  });

  // 7.9 seconds are cut to 7, not rounded to 8. A preview that cannot open leaves 0, and the clip
  // can still be posted.
  it.each([
    { duration: 7.9, fails: false, sent: 7 },
    { duration: 7.9, fails: true, sent: 0 },
  ])(
    "sends the preview's whole seconds without a compressor duration (preview fails: $fails)",
    async ({ duration, fails, sent }) => {
      const { controller, uploads } = open({ duration, previewFails: fails });
      await controller.pickVideo("camera");
      expect(controller.video).toBe(clip);
      await controller.submit();
      expect(uploads[0]?.durationSeconds).toBe(sent);
    },
  );

  // The limit itself is allowed: 104857600 bytes go up, and one byte more stops before the service
  // is called. The flag isSubmitting falls in both cases.
  it.each([
    { size: maxVideoBytes, uploaded: 1, toast: [] },
    {
      size: maxVideoBytes + 1,
      uploaded: 0,
      toast: ["This video is too large. Please pick a shorter clip."],
    },
  ])("a result of $size bytes", async ({ size, uploaded, toast }) => {
    const { controller, uploads, toasts } = open({ result: { sizeBytes: size } });
    await controller.pickVideo("gallery");
    await controller.submit();
    expect([uploads.length, toasts, controller.isSubmitting]).toEqual([uploaded, toast, false]);
  });

  it("keeps the page and its inputs when the upload fails", async () => {
    // The rejection must end in a toast and not escape from submit, which the test awaits without
    // a catch.
    const { controller, toasts } = open({ upload: async () => Promise.reject(new Error("403")) });
    await controller.pickVideo("gallery");
    controller.setDescription("Kept");
    await controller.submit();
    expect([toasts, controller.description, controller.video]).toEqual([
      ["Could not upload video"],
      "Kept",
      clip,
    ]);
  });

  it("disposes the preview and releases its file on clear and on close", async () => {
    const { controller, preview } = open({});
    await controller.pickVideo("gallery");
    controller.clearVideo();
    expect([controller.video, controller.preview, preview.state]).toEqual([
      undefined,
      undefined,
      { disposed: 1, released: 1 },
    ]);
    await controller.pickVideo("gallery");
    controller.closeLifecycle();
    // The counts include the first clip, so 2 means that closing let go of the second clip exactly
    // once.
    expect(preview.state).toEqual({ disposed: 2, released: 2 });
  });
});
