// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Announcement } from "#/app/models/gift/announcement";
import { PreparedAnnouncement } from "#/app/models/gift/prepared-announcement";
import { AnnouncementBannerBody } from "./announcement-banner-body";

/**
 * Renders one banner from announcement JSON and returns its body, a lookup of elements by
 * `data-element` key, and the gradient, which is null when not drawn. Throws when the JSON is not
 * read or no body is rendered, so a broken setup is not mistaken for a missing element.
 */
function draw(json: Record<string, unknown>, width: number, files: { background?: string } = {}) {
  // `json` is spread last, so a case can replace the default id or kind.
  const a = Announcement.fromJson({ id: "a", kind: "gift", ...json });
  if (!a) throw new Error("unread");
  const prepared = new PreparedAnnouncement(a, files.background, undefined, undefined, undefined);
  const { container } = render(<AnnouncementBannerBody prepared={prepared} width={width} />);
  const body = container.querySelector<HTMLElement>(".announcement-banner__body");
  if (!body) throw new Error("no body");
  const element = (key: string) => body.querySelector<HTMLElement>(`[data-element="${key}"]`);
  const gradient = body.querySelector<HTMLElement>('[data-testid="announcement-gradient"]');
  return { body, element, gradient };
}

describe("AnnouncementBannerBody", () => {
  // Unmounts what a test rendered, so no banner stays in the document for the next one.
  afterEach(cleanup);

  it("scales the gift layout from the design width of 336", () => {
    const small = draw({ user: { name: "Deniz" } }, 336);
    expect(small.body.style.height).toBe("44px");
    // 46.032 is 0.137 of the width 336.
    expect(small.element("name")?.style.left).toBe("46.032px");
    cleanup();
    const large = draw({ user: { name: "Deniz" } }, 672);
    // 672 is twice the design width, so the height doubles from 44 to 88.
    expect(large.body.style.height).toBe("88px");
    const avatar = large.element("avatar")?.firstElementChild as HTMLElement;
    expect(avatar.style.width).toBe("72px");
  });

  it.each([
    ["#12ab34", "#12AB34"],
    ["12AB34", "#12AB34"],
    ["#FF12AB34", "#7C3AED"],
  ])("reads the start colour %s as %s", (startColor, shown) => {
    // The first two forms end as the same upper-case colour; the eight-digit one is not read as a
    // colour, so the gradient starts with the default violet.
    const { gradient } = draw({ style: { startColor } }, 336);
    expect(gradient?.style.background).toContain(shown);
  });

  it("falls back to white text, the name's initial or ?, and the people count", () => {
    const named = draw({ user: { name: "deniz" }, gift: { recipientCount: 3, quantity: 10 } }, 336);
    expect(named.element("avatar")?.textContent).toBe("D");
    expect(named.element("target")?.textContent).toBe("3 people");
    expect(named.element("extra")?.textContent).toBe("×10");
    // The text colour is set on the child, not on the positioned element around it.
    const name = named.element("name")?.firstElementChild as HTMLElement | null;
    expect(name?.style.color).toBe("#FFFFFF");
    cleanup();
    expect(draw({}, 336).element("avatar")?.textContent).toBe("?");
  });

  it("draws no gradient under a background picture unless the layout asks, or the picture is missing", () => {
    // Turning the gradient off counts only while there is a picture: with a background file none
    // is drawn, without one it is drawn all the same, so the banner is not left bare.
    const style = { layout: { showGradient: false } };
    expect(draw({ style }, 336, { background: "temporary/bg.png" }).gradient).toBeNull();
    cleanup();
    expect(draw({ style }, 336).gradient).not.toBeNull();
  });
});
