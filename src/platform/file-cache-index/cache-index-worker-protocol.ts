import type { CacheIndexChange } from "./cache-index-database";
import type { CachedFileEntry } from "./file-cache-index";

/** What the page asks of the index's worker; each request is answered by its id. */
export type CacheIndexRequest =
  | { readonly id: number; readonly op: "open"; readonly saved: Uint8Array | undefined }
  | { readonly id: number; readonly op: "change"; readonly change: CacheIndexChange }
  | { readonly id: number; readonly op: "entries"; readonly folder: string };

/** The worker's answer: the saved database after a change, the entries asked for, or a failure. */
export type CacheIndexReply =
  | { readonly id: number; readonly ok: true; readonly value?: Uint8Array | CachedFileEntry[] }
  | { readonly id: number; readonly ok: false; readonly message: string };
