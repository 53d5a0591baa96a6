import { LibpagPagPlayer } from "./libpag-pag-player";
import type { PagPlayer } from "./pag-player";

let current: (() => PagPlayer) | undefined;

/** A new player of the app's kind: libpag's web player. */
export function createPagPlayer(): PagPlayer {
  return (current ?? (() => new LibpagPagPlayer()))();
}

/** Replaces how players are made (tests); undefined restores the default. */
export function setPagPlayerFactory(factory: (() => PagPlayer) | undefined): void {
  current = factory;
}
