// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GiftCategory } from "#/app/models/gift/gift-category";
import { GiftModel } from "#/app/models/gift/gift-model";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { GiftRecipient } from "#/app/widgets/gift-recipient";
import { GiftCategoryTabs } from "./gift-category-tabs";
import { GiftGrid } from "./gift-grid";
import { GiftRecipientRow } from "./gift-recipient-row";
import { GiftSendBar } from "./gift-send-bar";

// Queries on screen search the whole document body, so a tree left mounted by an earlier case
// would add its own matches, and getByRole throws when it finds more than one.
afterEach(cleanup);

describe("the gift drawer's parts", () => {
  it("numbers the recipients, dims one's own avatar and never selects it", () => {
    // The uid is set on the member apart from its JSON, and the recipient number is the index plus
    // one, so the signed-in user "me" sits at index 1 and shows as number 2.
    const members = ["u1", "me", "u3"].map((uid) =>
      RoomMemberModel.fromJson({ displayName: uid }).withOffWire({ uid }),
    );
    const onToggle = vi.fn();
    const { container } = render(
      <GiftRecipientRow
        recipients={members.map((m, i) => new GiftRecipient(i + 1, m))}
        selectedIds={new Set(["me", "u3"])}
        allSelected={false}
        onToggle={onToggle}
        onToggleAll={() => {}}
        selfUid="me"
      />,
    );
    const avatars = [...container.querySelectorAll(".gift-recipient")];
    expect(avatars.map((a) => a.textContent)).toEqual(["1", "2", "3"]);
    expect(avatars.map((a) => a.className.includes("--own"))).toEqual([false, true, false]);
    // The selected ids passed in contain "me" on purpose. Only "u3" may come out pressed, which
    // proves the row itself leaves one's own avatar unpressed even when the caller's set names it.
    expect(avatars.map((a) => a.getAttribute("aria-pressed"))).toEqual(["false", "false", "true"]);
    // The dimmed avatar must still report its tap. GiftDrawerModel.toggleUser answers that id with
    // an error toast, which would never show if the row swallowed the click.
    fireEvent.click(avatars[1] as Element);
    expect(onToggle).toHaveBeenCalledWith("me");
  });

  // Each row is a title part and the uids of the members present. All three leave nobody
  // selectable: an empty list, a list holding only selfUid, and a member whose uid is undefined.
  it.each([
    ["nobody there", []],
    ["only the user there", ["me"]],
    ["only a seat without a uid", [undefined]],
  ])("says there is nobody to give to with %s, and shows no avatar", (_, uids) => {
    const members = uids.map((uid) =>
      RoomMemberModel.fromJson({ displayName: "Deniz" }).withOffWire({ uid }),
    );
    const { container } = render(
      <GiftRecipientRow
        recipients={members.map((m, i) => new GiftRecipient(i + 1, m))}
        selectedIds={new Set()}
        allSelected={false}
        onToggle={() => {}}
        onToggleAll={() => {}}
        selfUid="me"
      />,
    );
    expect(screen.getByRole("status").textContent).toBe(
      "There is nobody else here to receive a gift",
    );
    // The pill that selects everyone has to go along with the avatars, since it would have nobody
    // to select.
    expect(container.querySelectorAll(".gift-recipient, .gift-all-pill")).toHaveLength(0);
  });

  it("translates only the all-gifts tab and shows four placeholder tabs while loading", () => {
    const tabs = [new GiftCategory("", "Gifts"), new GiftCategory("x", "Gifts")];
    const { rerender } = render(
      <GiftCategoryTabs categories={tabs} selectedId="" onChanged={() => {}} loading={false} />,
    );
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
    ]);
    // The same two categories are passed again, yet four tabs reading "Category" are expected, so
    // the loading flag wins over whatever list is given.
    rerender(<GiftCategoryTabs categories={tabs} selectedId="" onChanged={() => {}} loading />);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(
      Array(4).fill("Category"),
    );
  });

  it("shows eight placeholder cards while loading and the empty text after", () => {
    const { container, rerender } = render(
      <GiftGrid gifts={[]} selectedId={undefined} onSelect={() => {}} loading />,
    );
    // The gift list is empty in both renders, so only the loading flag decides the outcome.
    // GiftGrid has to test loading before the length, or the empty text would show while the
    // catalog is still on its way.
    expect(container.querySelectorAll(".gift-card")).toHaveLength(8);
    rerender(<GiftGrid gifts={[]} selectedId={undefined} onSelect={() => {}} loading={false} />);
    expect(screen.getByText("No gifts in this category yet")).toBeTruthy();
  });

  it("disables the plain send control without a choice and hides it in combo mode", () => {
    // canAffordNextCombo stays false in both renders, so the cases below differ only in canSend
    // and comboMode.
    const bar = (canSend: boolean, comboMode: boolean, coins = 120) => (
      <GiftSendBar
        coins={coins}
        count={10}
        countOptions={[1, 10]}
        onCountChanged={() => {}}
        canSend={canSend}
        comboMode={comboMode}
        comboGeneration={1}
        comboMs={6000}
        canAffordNextCombo={false}
        comboImageUrl=""
        comboCount={20}
        onSend={() => {}}
      />
    );
    const { container, rerender } = render(bar(false, false));
    expect(container.querySelector(".gift-balance__coins")?.textContent).toBe("120");
    expect((container.querySelector(".gift-send") as HTMLButtonElement).disabled).toBe(true);
    // canSend is now true, so combo mode alone can be what keeps the plain control disabled.
    rerender(bar(true, true));
    expect((container.querySelector(".gift-send") as HTMLButtonElement).disabled).toBe(true);
    const combo = container.querySelector(".gift-combo") as HTMLButtonElement;
    // The combo button stays enabled although the next combo can't be afforded: the tap still has
    // to reach GiftDrawerModel.send, which refuses it with a toast. The label takes comboCount,
    // 20, and not the chosen count of 10.
    expect([combo.disabled, combo.getAttribute("aria-label")]).toEqual([false, "COMBO X20"]);
    // Its visible words are the words of its name.
    expect(combo.textContent?.split(/\s+/).filter(Boolean)).toEqual(["COMBO", "X20"]);
  });

  // From 1e21 on, JavaScript turns a number into exponent text ("1e+21"), so grouping the digits
  // of its plain string would fail. The expected text is a 1 followed by seven groups of three
  // zeros.
  it.each([
    [12_500, "12,500"],
    [1e21, "1,000,000,000,000,000,000,000"],
  ])("draws %d coins left grouped by three", (coins, shown) => {
    const { container } = render(
      <GiftSendBar
        coins={coins}
        count={1}
        countOptions={[1]}
        onCountChanged={() => {}}
        canSend
        comboMode={false}
        comboGeneration={1}
        comboMs={6000}
        canAffordNextCombo
        comboImageUrl=""
        comboCount={1}
        onSend={() => {}}
      />,
    );
    expect(container.querySelector(".gift-balance__coins")?.textContent).toBe(shown);
  });

  it("draws a gift's price grouped by three", () => {
    const gift = GiftModel.fromJson({
      id: "castle",
      name: "Castle",
      imageUrl: "",
      price: 10_000,
      categoryId: "",
      displayType: "image",
    });
    const { container } = render(
      <GiftGrid gifts={[gift]} selectedId={undefined} onSelect={() => {}} loading={false} />,
    );
    expect(container.querySelector(".gift-card__price")?.textContent).toBe("10,000");
  });

  it("draws only the rows near view of a catalog of 50,000 gifts", () => {
    // The grid keys its cells by gift id, so every generated gift gets its own.
    const gifts = Array.from({ length: 50_000 }, (_, n) =>
      GiftModel.fromJson({
        id: `g${n}`,
        name: `Gift ${n}`,
        imageUrl: "",
        price: 1,
        categoryId: "",
        displayType: "image",
      }),
    );
    const { container } = render(
      <div style={{ height: 400, overflowY: "auto" }}>
        <GiftGrid gifts={gifts} selectedId={undefined} onSelect={() => {}} loading={false} />
      </div>,
    );
    const drawn = container.querySelectorAll(".gift-card").length;
    // The lower bound matters too: a grid that drew nothing would pass the upper one. At four to a
    // row, 200 cards are 50 rows out of 12,500.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
  });
});
