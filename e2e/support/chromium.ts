import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Finds Chromium: the CHROMIUM_PATH setting, else chromium on PATH. Never downloads one. */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((dir) => ["chromium", "chromium-browser"].map((name) => join(dir, name))),
  ].filter((p): p is string => Boolean(p));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {}
  }
  throw new Error(
    "No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

/** Flags for a fake camera and microphone, with WebRTC kept on loopback. */
export const mediaArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  "--webrtc-ip-handling-policy=default_public_and_private_interfaces",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
  "--allow-loopback-in-peer-connection",
  "--autoplay-policy=no-user-gesture-required",
];

/** Chromium with fake media devices and WebRTC kept on loopback. */
export const mediaLaunchOptions = { executablePath: findChromium(), args: mediaArgs };
