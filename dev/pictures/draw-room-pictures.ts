/**
 * Draws the built-in room covers and category pictures in a headless browser and writes them
 * under public/assets/images. Run with `npx tsx dev/pictures/draw-room-pictures.ts`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../find-chromium";

/**
 * Built from this script's own folder, so the working directory does not matter.
 */
const root = join(import.meta.dirname, "..", "..", "public", "assets", "images");

/**
 * Passed into the browser page, so it holds only plain data that can be serialised.
 */
interface Picture {
  readonly path: string;
  readonly type: "image/jpeg" | "image/webp";
  readonly width: number;
  readonly height: number;
  readonly colors: readonly [string, string];
  readonly glyph: string;
}

/**
 * The position gives the file name: the first entry becomes `room_cover_1.jpg`, so reordering
 * changes which picture each file holds.
 */
const covers: Picture[] = [
  ["#7b2ff7", "#f107a3", "♪"],
  ["#1e3c72", "#2aa5d2", "☾"],
  ["#ff512f", "#dd2476", "★"],
].map(([from = "", to = "", glyph = ""], index) => ({
  path: `room_covers/room_cover_${index + 1}.jpg`,
  type: "image/jpeg",
  width: 600,
  height: 400,
  colors: [from, to] as const,
  glyph,
}));

const categories: Picture[] = [
  ["party", "#ff4d8d", "#ffb02e", "✦"],
  ["music", "#7b5cff", "#c084fc", "♫"],
  ["talk", "#2fb8ff", "#6ee7b7", "❝"],
  ["karaoke", "#ffb02e", "#f43f5e", "♪"],
  ["gaming", "#34d399", "#3b82f6", "◆"],
].map(([name = "", from = "", to = "", glyph = ""]) => ({
  path: `room_categories/${name}.webp`,
  type: "image/webp",
  width: 96,
  height: 96,
  colors: [from, to] as const,
  glyph,
}));

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of [...covers, ...categories]) {
  // This function runs inside the page and sees none of this module's variables: the picture goes
  // in as an argument, and the image comes back as base64 text because the result is serialised
  // too.
  const base64 = await page.evaluate(async (p: Picture) => {
    const canvas = document.createElement("canvas");
    canvas.width = p.width;
    canvas.height = p.height;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    const gradient = g.createLinearGradient(0, 0, p.width, p.height);
    gradient.addColorStop(0, p.colors[0]);
    gradient.addColorStop(1, p.colors[1]);
    g.fillStyle = gradient;
    // JPEG has no transparency, so covers fill their whole rectangle; a 96-pixel category gets
    // corners of about 23 pixels.
    const radius = p.type === "image/webp" ? p.width * 0.24 : 0;
    g.beginPath();
    g.roundRect(0, 0, p.width, p.height, radius);
    g.fill();
    g.fillStyle = "rgba(255,255,255,0.18)";
    g.beginPath();
    // On a 600 × 400 cover the centre is (468, 88) and the radius 168, so the top and right edges
    // cut the circle off.
    g.arc(p.width * 0.78, p.height * 0.22, p.height * 0.42, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#ffffff";
    g.font = `${Math.round(p.height * 0.5)}px sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(p.glyph, p.width / 2, p.height / 2);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), p.type, 0.88),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = "";
    // One character per byte, as `btoa` expects; spreading a whole image into one call could
    // exceed the argument limit.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, picture);
  const target = join(root, picture.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(base64, "base64"));
}
// Ends the browser process, which would otherwise keep running after the last picture.
await browser.close();
