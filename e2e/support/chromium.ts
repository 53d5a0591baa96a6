import { findChromium } from "#dev/find-chromium";
import { secureDevOrigins } from "./dev-server";

export { findChromium };

/**
 * The one list of switches every browser test and bench starts Chromium with: a fresh profile
 * with nothing running in the background, GPU off, a fake camera and microphone that the page
 * may use without a prompt, and media that plays without a gesture. Nothing about ICE, loopback
 * or mDNS: media reaches the server as it does from a person's browser.
 */
export const chromiumArgs: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  "--autoplay-policy=no-user-gesture-required",
];

/** Launch options with the one list; `fakeAudioFile` makes the fake microphone play that WAV. */
export function chromiumLaunchOptions(options: { fakeAudioFile?: string } = {}) {
  return {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      ...(options.fakeAudioFile
        ? [`--use-file-for-fake-audio-capture=${options.fakeAudioFile}`]
        : []),
      // The dev server at the network address, secure as a phone's Chrome is told to take it.
      ...secureDevOrigins().map((origin) => `--unsafely-treat-insecure-origin-as-secure=${origin}`),
    ],
  };
}
