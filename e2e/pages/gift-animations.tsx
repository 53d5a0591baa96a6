/*
 * Mounts the gift layers over one another and gives a test handles to feed them. Full-screen gifts
 * and reveals go through queue controllers, combo cards through an event stream, and the SVGA
 * picture appears when the address has an "svga" parameter. The controllers and the stream are
 * made once at module level and shared by the handles and the rendered widgets.
 */
import { createRoot } from "react-dom/client";
import { Subject } from "rxjs";
import { GiftEvent } from "#/app/models/gift/gift-event";
import { PagAnimationOverlay } from "#/app/modules/live/views/widgets/pag-animation-overlay";
import { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import { GiftVapPackageService } from "#/app/services/gift/gift-vap-package-service";
import { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { HeavyEffects, type HeavyEffectsHold } from "#/app/services/gift/heavy-effects";
import { PagAnimationQueueController } from "#/app/services/gift/pag-animation-queue-controller";
import { SvgaMovieCache } from "#/app/services/gift/svga-movie-cache";
import { setLogSink } from "#/app/utils/log";
import { GiftComboAnchor } from "#/app/widgets/gift-combo-anchor";
import { GiftComboOverlay } from "#/app/widgets/gift-combo-overlay";
import { GiftVapQueueWidget } from "#/app/widgets/gift-vap-queue-widget";
import { SvgaAnimation } from "#/app/widgets/svga-animation";
import { drawSvgaFrame } from "#/app/widgets/svga-renderer";

// The gift animation layers on a page of their own, as a room shows them:
// a looping SVGA picture, the full-screen gift queue and the combo cards,
// and the PK reveal layer, driven by the browser test through `window.giftPreview`.
const lines: string[] = [];
setLogSink((line) => {
  lines.push(line);
  console.log(line);
});

const queue = new GiftVapQueueController();
const reveals = new PagAnimationQueueController();
/**
 * A Subject does not replay: a gift sent before the combo overlay has subscribed is lost to it.
 */
const gifts = new Subject<GiftEvent>();
let hold: HeavyEffectsHold | undefined;

const preview = {
  lines,
  queue,
  playGift(giftId: string, url: string) {
    // The event carries the promise of the package path, not the path, so the gift takes its place
    // in the queue while the package may still be loading.
    queue.show(
      new GiftVapEvent({
        giftId,
        pathFuture: GiftVapPackageService.instance.ensureCached(giftId, url),
      }),
    );
  },
  sendGift(json: Record<string, unknown>) {
    gifts.next(GiftEvent.fromMap(json));
  },
  holdEffects() {
    // At most one hold is kept: a second call before a release takes no new one, so a single
    // releaseEffects is enough to undo both.
    hold ??= HeavyEffects.instance.hold("game:preview");
  },
  releaseEffects() {
    hold?.release();
    // Cleared so that the next holdEffects takes a fresh hold. Without a hold, releasing does
    // nothing.
    hold = undefined;
  },
  movieStats: () => SvgaMovieCache.stats,
  /** Draws the given frames of a movie on a `size` square canvas, as the player does: RGBA each. */
  async drawSvgaFrames(url: string, frames: number[], size: number): Promise<number[][]> {
    // The lease is taken before the try, so a failed load has nothing to release; after that,
    // finally gives it back even when drawing throws.
    const lease = await SvgaMovieCache.acquire(url);
    try {
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext("2d");
      if (!context) return [];
      // The frames share one canvas, so the pixels are copied out before the next frame is drawn.
      // Each result is a plain array of size × size × 4 numbers: a size of 2 gives 16.
      return frames.map((frame) => {
        drawSvgaFrame(context, lease.movie, frame, "fill");
        return Array.from(context.getImageData(0, 0, size, size).data);
      });
    } finally {
      lease.release();
    }
  },
  showReveal(assetName: string) {
    reveals.show(assetName);
  },
  get revealing() {
    return reveals.current !== undefined;
  },
};
Object.assign(window, { giftPreview: preview });

const svga = new URLSearchParams(location.search).get("svga");
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <div
      style={{
        position: "relative",
        width: "100vw",
        height: "100vh",
        overflow: "hidden",
        background: "linear-gradient(#1f0b3a, #0b0418)",
      }}
    >
      {svga ? (
        <div
          data-testid="svga-box"
          style={{ position: "absolute", left: 95, top: 120, width: 200, height: 200 }}
        >
          <SvgaAnimation source={svga} fit="contain" loop fallback={<span>Loading…</span>} />
        </div>
      ) : null}
      <GiftVapQueueWidget controller={queue} />
      <GiftComboOverlay events={gifts} anchor={GiftComboAnchor.sidebarLeft} />
      <PagAnimationOverlay controller={reveals} tag="PkReveal" />
    </div>,
  );
}
