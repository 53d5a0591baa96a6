// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FrameScheduler } from "./frame-scheduler";
import { Navigator } from "./navigator";
import { ServiceRegistry } from "./service-registry";

describe("browser Back", () => {
  let nav: Navigator;
  let detach: () => void;

  beforeEach(() => {
    window.history.replaceState(null, "", "/post/abc?ref=share");
    const frames = new FrameScheduler();
    frames.enableManualFrames();
    nav = new Navigator({ registry: new ServiceRegistry({ frames }) });
    nav.configure({
      routes: ["/splash", "/dashboard", "/room", "/update-required"].map((name) => ({
        name,
        page: () => name,
      })),
    });
    nav.start("/splash");
    detach = nav.attachHistory(window);
  });

  afterEach(() => detach());

  const names = () => nav.stack.map((entry) => entry.name || entry.kind);

  it("pops the top entry, dialogs first, and leaves the address as it was launched", () => {
    const before = window.history.length;
    void nav.push("/dashboard");
    void nav.push("/room");
    void nav.showDialog(() => "dialog");
    expect(window.history.length).toBe(before + 1);

    window.history.back();
    expect(names()).toEqual(["/splash", "/dashboard", "/room"]);
    window.history.back();
    expect(names()).toEqual(["/splash", "/dashboard"]);
    expect(window.location.pathname + window.location.search).toBe("/post/abc?ref=share");
    expect(nav.launchUrl).toBe(window.location.href);
  });

  it("does nothing on a page that refuses, and keeps refusing", () => {
    void nav.clearAndPush("/update-required");
    nav.top?.setCanPop(false);
    window.history.back();
    window.history.back();
    expect(names()).toEqual(["/update-required"]);
    expect(window.history.state).toEqual({ brimlyNavigator: "guard" });
  });

  it("steps back over its guard once only one entry is left, so Back can leave the app", () => {
    void nav.push("/dashboard");
    expect(window.history.state).toEqual({ brimlyNavigator: "guard" });
    nav.pop();
    expect(window.history.state).toBeNull();
    expect(names()).toEqual(["/splash"]);

    void nav.push("/dashboard");
    void nav.clearAndPush("/room");
    expect(window.history.state).toBeNull();
    window.history.forward();
    expect(window.history.state).toBeNull();
    expect(names()).toEqual(["/room"]);
  });
});
