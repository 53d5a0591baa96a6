// @vitest-environment happy-dom
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { BrowserAppLinks } from "./browser-app-links";

describe("BrowserAppLinks", () => {
  it("hands over the launch link once and leaves the start address in its place", async () => {
    // The address has to be in place before the object is made, because the constructor reads it
    // and replaces it at once.
    window.history.replaceState(null, "", "/u/100002?ref=share");
    const before = window.history.length;
    const links = new BrowserAppLinks(window);
    expect(await firstValueFrom(links.links)).toBe(`${window.location.origin}/u/100002?ref=share`);
    expect(window.location.pathname + window.location.search).toBe("/");
    // An unchanged length shows that the entry was replaced, not a new one pushed that Back could
    // return from to the link.
    expect(window.history.length).toBe(before);
    // Made again, as after a reload: no link this time.
    expect(await firstValueFrom(new BrowserAppLinks(window).links)).toBe(
      `${window.location.origin}/`,
    );
  });
});
