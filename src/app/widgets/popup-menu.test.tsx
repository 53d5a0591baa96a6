// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PopupMenu, type PopupMenuEntry } from "./popup-menu";

/**
 * Each class name is a plain marker, since the tests find elements by role and text and not by
 * style.
 */
const classes = { box: "box", button: "button", popup: "popup", item: "item" };

/**
 * `entries` is a local variable that the rendered closure reads when called, so `change` swaps
 * what the next opening sees without a rerender. An open popup keeps the list it was opened with.
 */
function setup(initial: readonly PopupMenuEntry<string>[]) {
  let entries = initial;
  const onChoose = vi.fn();
  render(
    <div>
      <p>elsewhere</p>
      <PopupMenu classes={classes} icon="…" entries={() => entries} onChoose={onChoose} />
    </div>,
  );
  const more = screen.getByRole("button", { name: "More" });
  // The `queryAll` form returns an empty list when nothing matches, so `[]` here means that the
  // popup is closed.
  const labels = () => screen.queryAllByRole("menuitem").map((item) => item.textContent);
  return { more, onChoose, labels, change: (next: typeof entries) => (entries = next) };
}

afterEach(cleanup);

describe("PopupMenu", () => {
  it("reads the entries at each opening and toggles with its button", () => {
    const menu = setup([{ value: "a", label: "A" }]);
    fireEvent.click(menu.more);
    expect(menu.labels()).toEqual(["A"]);
    expect(menu.more.getAttribute("aria-expanded")).toBe("true");
    menu.change([{ value: "b", label: "B" }]);
    fireEvent.click(menu.more);
    // This click only closes the popup; the changed list is not read until the third click, which
    // shows "B".
    expect(menu.labels()).toEqual([]);
    expect(menu.more.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(menu.more);
    expect(menu.labels()).toEqual(["B"]);
  });

  // The targets are functions because the elements exist only after the render, and the menu only
  // after the button was clicked.
  it.each([
    ["a tap outside closes it", () => screen.getByText("elsewhere"), []],
    ["a tap inside keeps it", () => screen.getByRole("menu"), ["A"]],
  ])("%s", (_case, target, left) => {
    const menu = setup([{ value: "a", label: "A" }]);
    fireEvent.click(menu.more);
    // The component listens for `pointerdown` on the document, so a simulated click would not
    // reach that listener.
    fireEvent.pointerDown(target());
    expect(menu.labels()).toEqual(left);
  });

  it("closes on a choice and hands over the value with its own button", () => {
    const menu = setup([
      { value: "a", label: "A" },
      { value: "b", label: "B" },
    ]);
    fireEvent.click(menu.more);
    fireEvent.click(screen.getByRole("menuitem", { name: "B" }));
    expect(menu.onChoose).toHaveBeenCalledExactlyOnceWith("b", menu.more);
    expect(menu.labels()).toEqual([]);
  });
});
