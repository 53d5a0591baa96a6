// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LazyItem, LazyScrollRoot } from "./lazy-item";

/** An observer the test moves by hand: `show(ids)` reports which items are near the view. */
class FakeObserver {
  /**
   * Every observer created is recorded here, so a test can both count them and reach the one to
   * drive.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
  /**
   * Reports every observed element on each call, changed or not, whereas a browser reports only
   * crossings. `act` applies the resulting state updates before it returns.
   */
  show(near: (target: Element) => boolean) {
    act(() =>
      this.report([...this.targets].map((target) => ({ target, isIntersecting: near(target) }))),
    );
  }
}

beforeEach(() => {
  // This empties only the list. The module under test keeps its observers per root between tests,
  // so each test needs its own root: a div in the first, the document in the second.
  FakeObserver.all = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("builds only the items near the scroller's view, and drops those scrolled far away", () => {
  const built = vi.fn();
  const root = document.createElement("div");
  const view = render(
    <LazyScrollRoot.Provider value={root}>
      {Array.from({ length: 20 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list.
        <LazyItem key={i} className={`item-${i}`} estimate={{ height: 108 }}>
          {() => {
            built(i);
            return <p>card {i}</p>;
          }}
        </LazyItem>
      ))}
    </LazyScrollRoot.Provider>,
  );
  // Nothing is built before the observer's first report.
  expect(view.queryAllByText(/card/)).toHaveLength(0);
  const [observer] = FakeObserver.all;
  // Twenty items share one scroller and therefore one observer.
  expect(FakeObserver.all).toHaveLength(1);
  expect(observer?.options).toEqual({ root, rootMargin: "400px" });
  const index = (target: Element) => Number(target.className.replace("item-", ""));
  observer?.show((target) => index(target) < 6);
  expect(view.queryAllByText(/card/)).toHaveLength(6);
  // Compared as a set, because an item may be rendered more than once.
  expect(new Set(built.mock.calls.map(([i]) => i))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  // The window moves to 4 up to 9: items 0 to 3 are dropped, 4 and 5 stay, 6 to 9 are new.
  observer?.show((target) => index(target) >= 4 && index(target) < 10);
  expect(view.queryAllByText(/card/).map((p) => p.textContent)).toEqual(
    [4, 5, 6, 7, 8, 9].map((i) => `card ${i}`),
  );
  // Item 15 was never near, so it holds its place with the estimated height.
  expect((view.container.querySelector(".item-15") as HTMLElement).style.minHeight).toBe("108px");
});

it("keeps what it has built while its page is not rendered", () => {
  render(
    <LazyItem className="item" estimate={{ height: 108 }}>
      {() => <p>card</p>}
    </LazyItem>,
  );
  const [observer] = FakeObserver.all;
  observer?.show(() => true);
  const item = document.querySelector(".item") as HTMLElement;
  // A covered page's content is skipped: the browser reports its items out of view.
  item.checkVisibility = () => false;
  observer?.show(() => false);
  expect(document.querySelector("p")?.textContent).toBe("card");
  item.checkVisibility = () => true;
  // The same report as before, but with the page rendered again it means the item really was
  // scrolled away, so the content goes.
  observer?.show(() => false);
  expect(document.querySelector("p")).toBeNull();
});
