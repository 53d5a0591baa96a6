import { NetworkFileCache } from "#/app/services/app/network-file-cache";
import { withTimeout } from "#/app/utils/with-timeout";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";

const WIDTH = 720;
const HEIGHT = 1280;
const DECODE_WIDTH = 256;
/** Avatars larger than this are not read. */
export const MAX_AVATAR_BYTES = 10_485_760;
const AVATAR_WAIT_MS = 3000;
const FONT = "PlusJakartaSans";
const STANDBY_FILE = "brimly-live-camera-standby.png";
/** The app's own picture, used when the avatar cannot be had. */
const APP_ICON_URL = "/assets/icons/icon.svg";

export interface StandbyImageOptions {
  readonly files?: () => FileStore;
  /** The cache the avatar comes from; the app's cache of network files by default. */
  readonly networkFiles?: Pick<NetworkFileCache, "file" | "blob">;
}

/**
 * The avatar's bytes from the app's cache of network files (downloaded when not cached) when it
 * is an https picture of at most 10 MiB had within 3 s; else none. A download that takes longer
 * goes on and is cached for the next time.
 */
export async function fetchAvatar(
  url: string | undefined,
  networkFiles: Pick<NetworkFileCache, "file" | "blob"> = NetworkFileCache.instance,
): Promise<Blob | undefined> {
  let parsed: URL;
  try {
    parsed = new URL(url ?? "");
  } catch {
    return undefined;
  }
  if (parsed.protocol !== "https:" || parsed.hostname === "") return undefined;
  try {
    const blob = await withTimeout(
      networkFiles.file(url ?? "").then((path) => networkFiles.blob(path)),
      AVATAR_WAIT_MS,
      "avatar download",
    );
    return blob.size <= MAX_AVATAR_BYTES ? blob : undefined;
  } catch {
    return undefined;
  }
}

async function decode(source: Blob): Promise<ImageBitmap> {
  const probe = await createImageBitmap(source);
  const height = Math.max(1, Math.round((probe.height * DECODE_WIDTH) / Math.max(1, probe.width)));
  probe.close();
  return createImageBitmap(source, { resizeWidth: DECODE_WIDTH, resizeHeight: height });
}

async function appIcon(): Promise<ImageBitmap> {
  const image = new Image(DECODE_WIDTH, DECODE_WIDTH);
  image.src = APP_ICON_URL;
  await image.decode();
  // Drawn once onto a canvas, so a vector icon is rasterised at the decode width.
  const canvas = new OffscreenCanvas(DECODE_WIDTH, DECODE_WIDTH);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Camera standby image unavailable");
  ctx.drawImage(image, 0, 0, DECODE_WIDTH, DECODE_WIDTH);
  return canvas.transferToImageBitmap();
}

function fitted(ctx: OffscreenCanvasRenderingContext2D, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}…`).width > max) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * The still picture a host's camera stream carries while the camera is off:
 * 720 × 1280, the avatar in a glowing ring, the name and the fixed camera-off
 * texts, saved as one PNG in the temporary files.
 */
export const LiveCameraStandbyImage = {
  /** Renders and saves the picture; its path in the file store. */
  async create(
    avatarUrl: string | undefined,
    name: string,
    options: StandbyImageOptions = {},
  ): Promise<string> {
    const bytes = await fetchAvatar(avatarUrl, options.networkFiles);
    let image: ImageBitmap | undefined;
    if (bytes) image = await decode(bytes).catch(() => undefined);
    image ??= await appIcon();
    try {
      const png = await LiveCameraStandbyImage.render(image, name);
      const path = filePath("temporary", STANDBY_FILE);
      await (options.files ?? fileStore)().write(path, png);
      return path;
    } finally {
      image.close();
    }
  },

  /** The picture's PNG bytes. */
  async render(avatar: ImageBitmap, name: string): Promise<Uint8Array> {
    await document.fonts.load(`600 30px ${FONT}`).catch(() => []);
    const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Camera standby image unavailable");
    const background = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
    background.addColorStop(0, "#0D081C");
    background.addColorStop(0.5, "#301446");
    background.addColorStop(1, "#10091F");
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    const glow = (x: number, y: number, colour: string) => {
      const gradient = ctx.createRadialGradient(x, y, 0, x, y, 350);
      gradient.addColorStop(0, colour);
      gradient.addColorStop(1, "rgba(0,0,0,0)");
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.arc(x, y, 350, 0, Math.PI * 2);
      ctx.fill();
    };
    glow(80, 390, "rgba(131,59,219,0.25)");
    glow(680, 800, "rgba(230,69,165,0.21)");
    const disc = (radius: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.arc(360, 480, radius, 0, Math.PI * 2);
      ctx.fill();
    };
    disc(119, "rgba(199,122,255,0.25)");
    disc(112, "#170D29");
    ctx.save();
    ctx.beginPath();
    ctx.arc(360, 480, 103, 0, Math.PI * 2);
    ctx.clip();
    const scale = Math.max(206 / avatar.width, 206 / avatar.height);
    const w = avatar.width * scale;
    const h = avatar.height * scale;
    ctx.drawImage(avatar, 360 - w / 2, 480 - h / 2, w, h);
    ctx.restore();
    ctx.textBaseline = "top";
    const line = (text: string, y: number, size: number, weight: number, colour: string) => {
      ctx.font = `${weight} ${size}px ${FONT}, sans-serif`;
      ctx.fillStyle = colour;
      const shown = fitted(ctx, text, 620);
      ctx.fillText(shown, (WIDTH - ctx.measureText(shown).width) / 2, y);
    };
    line(name.trim() || "Brimly", 630, 30, 600, "#FFFFFF");
    line("Kamera kapalı", 705, 40, 700, "#FFFFFF");
    line("Sesli yayın devam ediyor", 774, 25, 400, "#C8B8DD");
    line("BRIMLY", 1030, 20, 700, "#A688BF");
    const blob = await canvas.convertToBlob({ type: "image/png" });
    if (blob.size === 0) throw new Error("Camera standby image unavailable");
    return new Uint8Array(await blob.arrayBuffer());
  },
};
