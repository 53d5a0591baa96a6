import { writeFileSync } from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { toneWav } from "#dev/fixtures/tone-wav";
import { workerFile } from "./support/shots";
import {
  enterEveningRoom,
  hears,
  inboundAudioBytes,
  room,
  roomBrowserTests,
  seat,
  t,
  takeSeat,
  userOnDashboard,
} from "./support/voice-room-users";

/** A steady 440 Hz tone for the fake microphone. */
const tone = workerFile("voice-seat-leave-tone.wav");
writeFileSync(tone, toneWav(4));

roomBrowserTests({ tone });

/** What the page holds of the microphones it asked for. */
interface MicrophoneWatch {
  __micAsked: number;
  __micTracks: MediaStreamTrack[];
  __openMic: () => void;
}

/**
 * Holds every microphone the page asks for until the test opens it (a phone still asking, or
 * slow to start its microphone), and keeps each audio track the page got.
 */
async function holdMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const native = devices.getUserMedia.bind(devices);
    const watch = window as unknown as MicrophoneWatch;
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    watch.__micAsked = 0;
    watch.__micTracks = [];
    watch.__openMic = open;
    devices.getUserMedia = async (constraints) => {
      watch.__micAsked += 1;
      await opened;
      const stream = await native(constraints);
      watch.__micTracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

const micAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as MicrophoneWatch).__micAsked);

/** The states of the audio tracks the page got from the microphone. */
const micTrackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as MicrophoneWatch).__micTracks.map((track) => track.readyState),
  );

/** How many of the page's open peer connections send audio (publish the user's stream). */
const sendingConnections = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.filter(
        (pc) =>
          pc.connectionState !== "closed" &&
          pc
            .getTransceivers()
            .some((tr) => tr.sender.track?.kind === "audio" && tr.direction === "sendonly"),
      ).length,
  );

/** The microphone opens once the user left; it is let go at once and nothing is sent. */
async function openedTooLate(speaker: Page): Promise<void> {
  await speaker.evaluate(() => (window as unknown as MicrophoneWatch).__openMic());
  await expect.poll(() => micTrackStates(speaker)).toEqual(["ended"]);
  expect(await sendingConnections(speaker)).toBe(0);
}

/**
 * A (whose microphone is held) and B in the Evening music room, A on seat 1 with the microphone
 * still starting; `before` is the audio B has received so far.
 */
async function seatedWhileMicrophoneStarts(browser: Browser, baseURL: string) {
  const { page: a } = await userOnDashboard(browser, baseURL, undefined, {
    prepare: holdMicrophone,
  });
  const { page: b } = await userOnDashboard(browser, baseURL);
  await enterEveningRoom(a);
  await enterEveningRoom(b);
  await takeSeat(a, 1);
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/);
  await expect.poll(() => micAsked(a)).toBe(1);
  return { a, b, before: await inboundAudioBytes(b) };
}

test("a speaker who leaves the seat while the microphone starts is not heard, and is on the next seat", async ({
  browser,
  baseURL,
}) => {
  const { a, b, before } = await seatedWhileMicrophoneStarts(browser, baseURL ?? "");

  // A stands up while the microphone still starts.
  await seat(a, 1).click();
  await a.locator('.seat-sheet [data-action="standUp"]').click();
  await expect(seat(b, 1)).toHaveClass(/live-seat--open/);
  await openedTooLate(a);
  expect(await inboundAudioBytes(b)).toBe(before);

  // The next seat publishes the microphone again, and B hears it: the silence above was A's.
  await takeSeat(a, 2);
  await hears(b, 20_000);
  await expect.poll(() => micTrackStates(a)).toEqual(["ended", "live"]);
});

test("a speaker who leaves the room while the microphone starts is not heard, and holds no microphone", async ({
  browser,
  baseURL,
}) => {
  const { a, b, before } = await seatedWhileMicrophoneStarts(browser, baseURL ?? "");

  // A leaves the room while the microphone still starts.
  await a.goBack();
  await a
    .getByRole("dialog", { name: t("Leave room") })
    .locator('[data-choice="leave"]')
    .click();
  await expect(room(a)).toHaveCount(0);
  await expect(seat(b, 1)).toHaveClass(/live-seat--open/);
  await openedTooLate(a);
  expect(await inboundAudioBytes(b)).toBe(before);
});
