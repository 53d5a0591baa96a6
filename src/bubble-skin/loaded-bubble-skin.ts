import type { BubbleSkinConfig } from "./bubble-skin-config";
import type { BubbleSkinPicture } from "./bubble-skin-picture";

/** A skin ready to paint: its config, the bubble picture without guide border, corner pictures. */
export interface LoadedBubbleSkin {
  readonly config: BubbleSkinConfig;
  readonly image: BubbleSkinPicture;
  /** Decoration name to its picture; a decoration whose picture failed has no entry. */
  readonly corners: ReadonlyMap<string, BubbleSkinPicture>;
}
