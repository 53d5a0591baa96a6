// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GiftWall } from "#/app/models/gift/gift-wall";
import { ProfilePhoto } from "#/app/models/user/profile-photo";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import { ProfileShare } from "#/app/services/user/profile-share";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { Translations } from "#/kit";
import { envFile } from "#/platform/env/env-file";
import { MedalImage } from "./medal-image";
import { ProfileBottomBar } from "./profile-bottom-bar";
import { ProfileGiftWall } from "./profile-gift-wall";
import { ProfileHeaderSheet } from "./profile-header-sheet";
import { ProfileMedalsGrid } from "./profile-medals-grid";
import { ProfileMoreMenu } from "./profile-more-menu";
import { ProfilePhotoCarousel } from "./profile-photo-carousel";

// The tests look elements up by their English text, so the locale is loaded first and then made
// current before each one.
beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

// The env file and the API origin are shared by the whole module and are set by the sharing test;
// undoing them here keeps its share link out of the tests that follow.
afterEach(() => {
  cleanup();
  envFile.unload();
  BackendConfig.overrideApiOrigin(undefined);
});

/**
 * Numbered addresses from 0, so photos(2) gives two distinct pictures.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => ProfilePhoto.fromJson({ url: `https://p/${i}.png` }));
const medals = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new UserBadge({ id: `m${i}`, imageUrl: `https://m/${i}.png` }),
  );

/**
 * Renders the sheet for a user of whom only the uid is given, with the passed fields laid over it.
 * Lists are empty and the card id is absent unless passed, so a test sees the fallbacks of
 * whatever it leaves out.
 */
function sheet(user: Partial<Record<string, unknown>>, isSelf = false, cardId?: string) {
  return render(
    <ProfileHeaderSheet
      user={UserModel.fromJson({ uid: "u1", ...user })}
      isSelf={isSelf}
      cardId={cardId}
      pills={[]}
      medals={[]}
      tags={[]}
      onEdit={() => {}}
    />,
  );
}

describe("the profile's photos", () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
  ])("%i photos show %i bars", (count, bars) => {
    const { container } = render(<ProfilePhotoCarousel photos={photos(count)} />);
    // Bars start at two photos: one photo has nowhere to scroll, and none takes the separate
    // gradient branch.
    expect(container.querySelectorAll(".profile-carousel__bar")).toHaveLength(bars);
  });

  it("blurs a web avatar over the gradient when there are no photos, and nothing else", () => {
    const web = render(<ProfilePhotoCarousel photos={[]} avatarUrl="https://a/me.png" />);
    expect(web.container.querySelector(".profile-carousel__blur")).not.toBeNull();
    cleanup();
    // A preset avatar is a value but not a web address, so isHttpImageUrl turns it down and only
    // the veil is left.
    const preset = render(<ProfilePhotoCarousel photos={[]} avatarUrl="preset:teal" />);
    expect(preset.container.querySelector(".profile-carousel__blur")).toBeNull();
  });
});

describe("the header sheet", () => {
  it.each([
    ["TR", "🇹🇷"],
    ["tr", "🇹🇷"],
    ["QQ", undefined],
    ["", undefined],
  ])("country %j shows flag %s", (country, flag) => {
    const { container } = sheet({ country });
    // With no flag element the optional chain gives undefined, which is what the table expects for
    // an unknown or empty country. The lower-case row shows that the lookup ignores case.
    expect(container.querySelector(".profile-sheet__flag")?.textContent).toBe(flag);
  });

  it("names a nameless user and numberless card, and invites someone else's bio", () => {
    // No name, card id or bio is given, so three fallbacks show at once; the visitor's sentence
    // appears because isSelf defaults to false.
    sheet({});
    expect(screen.getByRole("heading").textContent).toBe("User");
    expect(screen.getByText("No: —")).toBeTruthy();
    expect(screen.getByText("This person hasn't written anything yet.")).toBeTruthy();
  });

  it("offers to add a bio on one's own page and shows the counters compactly", () => {
    // The three counts sit on the edges of compactCount: 1,000 is the first to get a K, 999 the
    // last plain one, and 1,000,000 the first to get an M.
    sheet({ followersCount: 1_000, followingCount: 999, likesCount: 1_000_000 }, true, "1001");
    expect(screen.getByRole("button", { name: "Add a bio" })).toBeTruthy();
    expect(
      [...document.querySelectorAll(".profile-stats__count")].map((cell) => cell.textContent),
    ).toEqual(["1.0K", "999", "1.0M"]);
  });
});

describe("medals and the gift wall", () => {
  it.each([
    [8, 8, false],
    [9, 8, true],
  ])("%i medals show %i cells, with a chevron: %s", (count, cells, chevron) => {
    // Eight medals fit exactly, so the header has no tap action. The ninth causes the cut to eight
    // cells and makes the header a button.
    const { container } = render(<ProfileMedalsGrid medals={medals(count)} />);
    expect(container.querySelectorAll(".profile-medal-cells__cell")).toHaveLength(cells);
    // The button's name carries the full count, so with nine medals it is "Medals (9)" although
    // eight cells are shown.
    expect(screen.queryByRole("button", { name: `Medals (${count})` }) !== null).toBe(chevron);
  });

  it("shows the medal icon for a medal without any address", () => {
    // Both addresses become empty strings, so the fallback is rendered at once, without waiting
    // for a picture to fail.
    const { container } = render(<MedalImage size={40} />);
    expect(container.querySelector(".medal-image__fallback")).not.toBeNull();
  });

  it("counts the gift wall's entries, not their quantities, and credits only top senders", () => {
    render(
      <ProfileGiftWall
        giftWall={GiftWall.fromJson({
          totalQuantity: 8,
          items: [
            { name: "Rose", quantity: 3, topSender: { displayName: "Deniz" } },
            { name: "Star", quantity: 5 },
          ],
        })}
      />,
    );
    // Two entries give 2, although their quantities add up to 8. Only the first has a sender,
    // hence the single "Lit by" below.
    expect(screen.getByText("Gifts received (2)")).toBeTruthy();
    expect(screen.getAllByText("Lit by")).toHaveLength(1);
  });
});

describe("the bottom bar", () => {
  it.each([
    [true, ["Edit Profile"]],
    [false, ["Message"]],
  ])(
    "on one's own page (%s) holds %j (the follow button needs a signed-in user)",
    (isSelf, labels) => {
      render(
        <ProfileBottomBar
          user={UserModel.fromJson({ uid: "u1" })}
          isSelf={isSelf}
          onEdit={() => {}}
        />,
      );
      // Compares the whole list in document order, so an extra button fails the test as much as a
      // missing one. The icons add no text to the labels.
      expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(labels);
    },
  );
});

describe("the more menu and sharing", () => {
  it.each([
    [true, ["Share"]],
    [false, ["Share", "Block", "Report"]],
  ])("on one's own page (%s) offers %j", (isSelf, entries) => {
    render(
      <ProfileMoreMenu isSelf={isSelf} onShare={() => {}} onBlock={() => {}} onReport={() => {}} />,
    );
    // The entries are looked for only after this click has opened the menu.
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    // Order counts as well as content: Share comes first in both cases.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(entries);
  });

  it("writes the share text with the link, or with the id when there is no share origin", () => {
    // A display name of blanks counts as no name, which is why the text below says "Unknown".
    const someone = UserModel.fromJson({ uid: "u1", displayName: "  " });
    // Nothing has set a share origin yet, so the text ends with the uid. This check has to come
    // before the two set-up lines below.
    expect(ProfileShare.shareText(someone, "Brimly", false)).toBe(
      "Check out Unknown on Brimly\n\nID: u1",
    );
    BackendConfig.overrideApiOrigin("https://api.brimly.app");
    // From here on there is a share origin, and the link is built from it with the uid as its last
    // part. The last argument, now true, switches the wording to the owner's own invitation.
    envFile.loadText("V2_SHARE_URL=https://share.brimly.app\n");
    expect(ProfileShare.shareText(someone, "Brimly", true)).toBe(
      "Follow me on Brimly!\n\nhttps://share.brimly.app/u/u1",
    );
  });
});
