import type { SvgaMovieEntity } from "./svga-movie-entity";

/** A file handed to the SVGA worker: check it, or check it and give its movie. */
export interface SvgaWorkerRequest {
  readonly id: number;
  readonly op: "validate" | "decode";
  readonly bytes: Uint8Array;
}

export type SvgaWorkerReply =
  | { readonly id: number; readonly ok: true; readonly movie?: SvgaMovieEntity }
  | { readonly id: number; readonly ok: false; readonly error: { name: string; message: string } };
