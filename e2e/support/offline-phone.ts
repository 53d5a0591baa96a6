import { expect, type Page } from "@playwright/test";

/** Pages whose media signalling worker has its sockets watched. */
const watchedWorkers = new WeakSet<Page>();

/**
 * Keeps every WebSocket the page opens within reach of the test (`window.__sockets`), those
 * of its media signalling worker too (where new ones fail while the phone is offline). Gives
 * the wait for the worker to be watched, which the page starts while the dashboard idles.
 */
export async function watchSockets(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const all: WebSocket[] = [];
    (window as unknown as { __sockets: WebSocket[] }).__sockets = all;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        all.push(this);
      }
    } as typeof WebSocket;
  });
  page.on("worker", (worker) => {
    void worker
      .evaluate(() => {
        const scope = self as unknown as {
          WebSocket: typeof WebSocket;
          __sockets: WebSocket[];
          __offline: boolean;
        };
        const Native = scope.WebSocket;
        scope.__sockets = [];
        scope.__offline = false;
        scope.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols);
            scope.__sockets.push(this);
            if (scope.__offline) this.close();
          }
        } as typeof WebSocket;
      })
      .then(
        () => watchedWorkers.add(page),
        () => {},
      );
  });
  return async () => {
    await expect.poll(() => watchedWorkers.has(page)).toBe(true);
  };
}

/** Sets the worker's side of being offline: its sockets go, and new ones fail until it is back. */
async function workersOffline(page: Page, offline: boolean): Promise<void> {
  for (const worker of page.workers()) {
    await worker.evaluate((offline) => {
      const scope = self as unknown as { __sockets?: WebSocket[]; __offline?: boolean };
      if (scope.__sockets === undefined) return;
      scope.__offline = offline;
      if (offline) for (const socket of scope.__sockets) socket.close();
    }, offline);
  }
}

/**
 * The phone loses its network: new connections fail, and the open sockets go, as they do
 * when a phone drops off its network (the browser's offline mode alone keeps them).
 */
export async function loseNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.evaluate(() => {
    for (const socket of (window as unknown as { __sockets: WebSocket[] }).__sockets) {
      socket.close();
    }
  });
  await workersOffline(page, true);
}

/** The phone's network is back. */
export async function regainNetwork(page: Page): Promise<void> {
  await workersOffline(page, false);
  await page.context().setOffline(false);
}
