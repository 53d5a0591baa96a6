import { findChromium } from "./find-chromium";

export { findChromium };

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
