/// <reference lib="webworker" />
import type { SvgaWorkerReply, SvgaWorkerRequest } from "./svga-worker-protocol";
import { decodeSvgaPayload } from "./validate-svga-payload";

// Validates, and on request decodes, SVGA files away from the app's event loop.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<SvgaWorkerRequest>) => {
  const { id, op, bytes } = event.data;
  try {
    const movie = decodeSvgaPayload(bytes);
    if (op === "validate") {
      scope.postMessage({ id, ok: true } satisfies SvgaWorkerReply);
      return;
    }
    // Each image gets its own buffer, so only its bytes cross to the page.
    movie.images = movie.images.map(([key, image]) => [key, image.slice()]);
    scope.postMessage({ id, ok: true, movie } satisfies SvgaWorkerReply, {
      transfer: movie.images.map(([, image]) => image.buffer as ArrayBuffer),
    });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({
      id,
      ok: false,
      error: { name: failure.name, message: failure.message },
    } satisfies SvgaWorkerReply);
  }
};
