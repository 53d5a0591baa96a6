/*
 * Drives `BrandingService` with a memory store and a faked catalog call, and checks what is shown
 * and what is stored after each refresh. A refresh shows the stored copy first, then asks the
 * backend, then stores the answer, so the tests prepare `store` and `reply` beforehand and read
 * both sides afterwards. The last test adds a fake document to check that overlapping refreshes
 * are joined and that a return to the foreground starts a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2CatalogBatch } from "#/app/services/v2/v2-catalog-batch";
import { AppLifecycle } from "#/platform/app-lifecycle/app-lifecycle";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { BrandingService } from "./branding-service";

const key = "brimly_public_branding_v1";

function entries(...list: JsonObject[]): V2CatalogBatch {
  return V2CatalogBatch.fromJson({ catalogs: [{ key: "settings_public", entries: list }] });
}

const about = (payload: JsonObject) => ({ id: "about", isActive: true, payload });

describe("BrandingService", () => {
  let store: MemoryKeyValueStore;
  let reply: () => Promise<V2CatalogBatch | undefined>;
  let requests: number;

  function service(lifecycle?: AppLifecycle): BrandingService {
    const api = {
      catalogs: (keys: readonly string[], etag?: string) => {
        // A mismatch throws inside the refresh, which swallows it; it shows through the later
        // checks, since neither the count nor the branding then changes.
        expect([keys, etag]).toEqual([["settings_public"], undefined]);
        requests += 1;
        return reply();
      },
    } as unknown as V2ApiClient;
    return new BrandingService({ api, store, lifecycle });
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    requests = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("keeps the default on a first start without network, and stores nothing", async () => {
    reply = () => Promise.reject(new Error("offline"));
    const branding = service();
    await branding.refresh();
    expect(branding.branding.appName).toBe("Brimly");
    expect(branding.branding.loginTagline).toBe("Sesinle bağlan. Birlikte parılda.");
    // The failed read ends the refresh before anything is written, so the default is not stored as
    // if it had been fetched.
    expect(await store.getString(key)).toBeUndefined();
  });

  it("shows the stored copy at once and keeps it when the backend is slower than 5 s", async () => {
    vi.useFakeTimers();
    await store.setString(key, JSON.stringify({ appName: "Stored", loginTagline: "Kept" }));
    reply = () => new Promise(() => {});
    const branding = service();
    const done = branding.refresh();
    // Advancing by 0 ms only lets the pending promises run, enough for the stored copy to be read
    // while the backend has yet to answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(branding.branding.appName).toBe("Stored");
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(branding.branding.loginTagline).toBe("Kept");
    expect(JSON.parse((await store.getString(key)) ?? "")).toEqual({
      appName: "Stored",
      loginTagline: "Kept",
    });
  });

  it.each([
    ["an about entry", [about({ appName: "Brimly Live", loginTagline: "Hi" })], "Brimly Live"],
    ["no about entry", [{ id: "general", payload: { appName: "Not this" } }], "Brimly"],
    [
      "a deleted about entry before a live one",
      [about({ appName: "Gone", _legacyDeleted: true }), about({ appName: "Second" })],
      "Second",
    ],
  ])("reads %s and stores what it shows", async (_, list, appName) => {
    // Unreadable JSON must be passed over without stopping the request, and is overwritten by the
    // new copy. With no about entry, that copy is the default branding.
    await store.setString(key, "{not json");
    reply = async () => entries(...list);
    const branding = service();
    await branding.refresh();
    expect(branding.branding.appName).toBe(appName);
    expect(JSON.parse((await store.getString(key)) ?? "")).toEqual(branding.branding.toJson());
  });

  it("runs one refresh at a time, started once and again on each return to the foreground", async () => {
    let release: (batch: V2CatalogBatch) => void = () => {};
    reply = () => new Promise((resolve) => (release = resolve));
    // An event target with a `visibilityState` is all of the document that this test gives the
    // life cycle.
    const document = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const lifecycle = new AppLifecycle(document as unknown as Document, undefined);
    const branding = service(lifecycle);
    branding.start();
    branding.start();
    // The request goes out only after the store has been read, hence the wait. The second `start`
    // must not add a request.
    await vi.waitFor(() => expect(requests).toBe(1));
    document.dispatchEvent(new Event("visibilitychange"));
    // The very same promise is returned while a refresh runs.
    expect(branding.refresh()).toBe(branding.refresh());
    release(entries(about({ appName: "One" })));
    // Called before the released refresh has had a chance to end, so it joins that one and the
    // count stays at 1.
    await branding.refresh();
    expect(requests).toBe(1);
    expect(branding.branding.appName).toBe("One");

    reply = async () => entries(about({ appName: "Two" }));
    // Going to the background must not refresh; only the change back to visible sends request
    // number 2.
    document.visibilityState = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
    expect(requests).toBe(1);
    document.visibilityState = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(branding.branding.appName).toBe("Two"));
    expect(requests).toBe(2);
  });
});
