/**
 * Draws the speaking rings' animated picture (see `drawSpeakingRings`) and writes it under
 * public/. Run with `npx tsx dev/pictures/draw-speaking-rings.ts` after changing the rings' look.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { drawSpeakingRings, SPEAKING_RINGS_PATH } from "./speaking-rings";

writeFileSync(
  join(import.meta.dirname, "..", "..", "public", SPEAKING_RINGS_PATH),
  drawSpeakingRings(),
);
