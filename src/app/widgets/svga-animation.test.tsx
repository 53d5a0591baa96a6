// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SvgaMovie } from "#/app/services/gift/svga-movie";
import { SvgaMovieCache } from "#/app/services/gift/svga-movie-cache";
import { SvgaAnimation } from "./svga-animation";

beforeEach(() => {
  SvgaMovieCache.configure({
    decoder: {
      // Ignores its input and resolves without network access, so the test depends only on promise
      // turns, not on a real file.
      decode: async () =>
        new SvgaMovie({ viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames: 5 }, [], new Map()),
    },
  });
});

afterEach(() => {
  // Unmounts first, so the widget's `dispose` runs before the shared cache is reset.
  cleanup();
  SvgaMovieCache.reset();
  SvgaMovieCache.configure();
});

describe("SvgaAnimation", () => {
  // Strict mode runs the effects, their cleanup, then the effects again on one state object, so
  // `attach` and `load` must work after `dispose`.
  it("draws its movie when mounted twice, as the development build's strict mode does", async () => {
    const view = render(
      <StrictMode>
        <SvgaAnimation source="https://cdn.test/frame.svga" fit="contain" loop fallback={<i />} />
      </StrictMode>,
    );
    await act(async () => {
      // Each await lets queued promise callbacks run; `act` then applies the resulting rerender
      // before the checks.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The canvas replaces the fallback only once a movie is loaded and not failed; pixels are not
    // checked.
    expect(view.container.querySelector("canvas")).not.toBeNull();
    expect(view.container.querySelector("i")).toBeNull();
  });
});
