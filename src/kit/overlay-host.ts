import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

/** One view laid over every page: a toast, a snackbar, a banner. */
export interface OverlayItem {
  readonly id: number;
  readonly render: () => ReactNode;
}

/** What `insert` hands back to take its view away again. */
export interface OverlayHandle {
  remove(): void;
  readonly isMounted: boolean;
}

/**
 * The navigator's overlay: views above its pages and dialogs, in insertion
 * order. It exists for callers only while its layer is shown (`attach`);
 * before that, `insert` shows nothing and returns undefined.
 */
export class OverlayHost {
  items: readonly OverlayItem[] = [];
  #layers = 0;
  #nextId = 1;

  constructor() {
    makeObservable(this, { items: observableRef, insert: action, remove: action });
  }

  get isAttached(): boolean {
    return this.#layers > 0;
  }

  /** Called by the layer that shows the items; the returned function detaches it. */
  attach(): () => void {
    this.#layers += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#layers -= 1;
    };
  }

  insert(render: () => ReactNode): OverlayHandle | undefined {
    if (!this.isAttached) return undefined;
    const item: OverlayItem = { id: this.#nextId++, render };
    this.items = [...this.items, item];
    const host = this;
    return {
      remove: () => host.remove(item),
      get isMounted() {
        return host.items.includes(item);
      },
    };
  }

  remove(item: OverlayItem): void {
    this.items = this.items.filter((other) => other !== item);
  }
}
