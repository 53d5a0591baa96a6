import type { VapPlayer, VapScaleType } from "./vap-player";
import { WebGlVapPlayer } from "./webgl-vap-player";

export type VapPlayerFactory = (scaleType: VapScaleType) => VapPlayer;

let current: VapPlayerFactory | undefined;

/** A new player of the app's kind: WebGL over a media element. */
export function createVapPlayer(scaleType: VapScaleType): VapPlayer {
  return (current ?? ((scale) => new WebGlVapPlayer(scale)))(scaleType);
}

/** Replaces how players are made (tests); undefined restores the default. */
export function setVapPlayerFactory(factory: VapPlayerFactory | undefined): void {
  current = factory;
}
