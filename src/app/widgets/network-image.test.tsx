// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NetworkImage } from "./network-image";

afterEach(cleanup);

function cache(answer: Promise<string>) {
  const release = vi.fn();
  return { hold: vi.fn(() => ({ url: answer, release })), release };
}

it("shows the cached picture, holds it while shown and falls back when it fails", async () => {
  const held = cache(Promise.resolve("blob:1"));
  const view = render(
    <NetworkImage url="https://cdn.test/a.png" fallback={<i data-testid="logo" />} cache={held} />,
  );
  // The picture's address arrives through a promise, so the first render has an empty box. An
  // empty async `act` lets the promise settle and the resulting state render.
  await act(async () => {});
  const picture = view.container.querySelector("img");
  expect(picture?.getAttribute("src")).toBe("blob:1");
  // The second argument is the decode width. Without layout the box measures 0 by 0, and no width
  // is expected for it.
  expect(held.hold).toHaveBeenCalledWith("https://cdn.test/a.png", undefined);
  // An error event on the img moves the component to its failed state, where the fallback replaces
  // the whole box and not just the picture.
  fireEvent.error(picture as HTMLImageElement);
  expect(view.getByTestId("logo")).toBeTruthy();
  // Falling back does not end the hold; the effect's cleanup does, on unmount. Exactly one release
  // therefore also shows that neither the load nor the failure started a second hold.
  view.unmount();
  expect(held.release).toHaveBeenCalledTimes(1);
});

it("loads the picture straight from its address when the cache cannot store it", async () => {
  // A rejected hold is not a failed picture: the component then uses the original address as the
  // source, and the fallback would appear only if that img failed too.
  const held = cache(Promise.reject(new Error("no storage")));
  const view = render(<NetworkImage url="https://cdn.test/a.png" fallback={null} cache={held} />);
  await act(async () => {});
  expect(view.container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/a.png");
});
