import { BufferTarget, CanvasSource, Output, Quality, WebMOutputFormat } from "mediabunny";

/**
 * A clip as a phone records one, made frame by frame (so that it lasts exactly `seconds`
 * whatever the machine's speed) and the same on every run: a drifting gradient, film grain
 * from a seeded generator and the frame number, encoded as VP8 in WebM at `bitrate`.
 */
export async function makeClip(options: {
  width: number;
  height: number;
  seconds: number;
  fps: number;
  bitrate: number;
}): Promise<Uint8Array<ArrayBuffer>> {
  const { width, height, seconds, fps } = options;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const source = new CanvasSource(canvas, {
    codec: "vp8",
    quality: new Quality({ bitrate: options.bitrate }),
  });
  output.addVideoTrack(source, { frameRate: fps });
  await output.start();
  const tile = { width: Math.ceil(width / 4), height: Math.ceil(height / 4) };
  const grain = context.createImageData(tile.width, tile.height);
  let seed = 2026;
  for (let frame = 0; frame < seconds * fps; frame++) {
    const sky = context.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, `hsl(${frame % 360} 70% 45%)`);
    sky.addColorStop(1, `hsl(${(frame + 140) % 360} 70% 35%)`);
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      grain.data.fill(seed % 90, i, i + 3);
      grain.data[i + 3] = 70;
    }
    const grainBitmap = await createImageBitmap(grain);
    for (let x = 0; x < 4; x++) {
      for (let y = 0; y < 4; y++) context.drawImage(grainBitmap, x * tile.width, y * tile.height);
    }
    grainBitmap.close();
    context.fillStyle = "#fff";
    context.font = `bold ${Math.round(height / 5)}px sans-serif`;
    context.fillText(
      String(frame),
      width * 0.4 + Math.sin(frame / 10) * width * 0.15,
      height * 0.55,
    );
    await source.add(frame / fps, 1 / fps);
  }
  source.close();
  await output.finalize();
  const buffer = (output.target as BufferTarget).buffer;
  if (!buffer) throw new Error("The clip was not written");
  return new Uint8Array(buffer);
}

/** Makes the clip and posts it to `to`, where the bench keeps it. */
export async function run(
  to: string,
  options: { width: number; height: number; seconds: number; fps: number; bitrate: number },
): Promise<number> {
  const bytes = await makeClip(options);
  const reply = await fetch(to, { method: "POST", body: bytes });
  if (!reply.ok) throw new Error(`The clip was not taken (${reply.status})`);
  return bytes.length;
}
