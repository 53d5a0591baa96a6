// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CatalogMedia } from "./catalog-media";
import type { SvgaAnimationProps } from "./svga-animation";

/**
 * Props of each render of the mocked player, in order; emptied after each test so that `played[0]`
 * belongs to the current one.
 */
const played: SvgaAnimationProps[] = [];

// The player itself is tested with its own file; here only what the media view hands it.
vi.mock("./svga-animation", () => ({
  // Draws the fallback straight away, which lets the tests read the placeholder from the DOM.
  SvgaAnimation: (props: SvgaAnimationProps) => {
    played.push(props);
    return <span className="svga-animation">{props.fallback}</span>;
  },
}));

afterEach(() => {
  cleanup();
  played.length = 0;
});

describe("CatalogMedia", () => {
  // The end of the path decides, in either letter case: a query after `.svga` changes nothing,
  // while `.svga` followed by `.png` or standing only in the query does not count.
  it.each([
    ["https://cdn.test/frame.SVGA", true],
    ["https://cdn.test/frame.svga?v=2", true],
    ["https://cdn.test/frame.svga.png", false],
    ["https://cdn.test/frame.png?x=.svga", false],
  ])("%s plays as an animation: %s", (url, animated) => {
    const view = render(<CatalogMedia url={url} width={40} height={40} />);
    expect(view.container.querySelector(".svga-animation") !== null).toBe(animated);
    expect(view.container.querySelector("img") !== null).toBe(!animated);
    // No `fit` is passed, so "contain" is the component's default.
    if (animated)
      expect(played[0]).toMatchObject({ source: url, loop: true, fit: "contain", timeout: 35_000 });
  });

  it("gives an SVGA animation the error builder's view as placeholder, one call per build", () => {
    const errorBuilder = vi.fn((_url: string, error: Error) => <i>{error.message}</i>);
    const url = "https://cdn.test/frame.svga";
    const view = render(<CatalogMedia url={url} errorBuilder={errorBuilder} />);
    // The builder runs while the animation is being rendered, before anything has failed, because
    // its view is handed over as the fallback.
    expect(errorBuilder).toHaveBeenCalledTimes(1);
    expect(errorBuilder.mock.calls[0]?.[0]).toBe(url);
    expect(view.container.textContent).toBe("Animation unavailable");
  });

  it("keeps an SVGA box empty without an error builder", () => {
    const view = render(<CatalogMedia url="https://cdn.test/a.svga" width={30} height={20} />);
    const box = view.container.querySelector<HTMLElement>(".catalog-media");
    expect(box?.style.width).toBe("30px");
    // The zero-sized placeholder stands in for the missing builder, while the wrapper around it
    // keeps the asked 30 by 20.
    expect(view.container.querySelector(".catalog-media__empty")).not.toBeNull();
  });

  it("hides a network image until it has loaded, then shows it fitted", () => {
    const view = render(<CatalogMedia url="https://cdn.test/a.png" width={50} fit="cover" />);
    const img = view.container.querySelector("img") as HTMLImageElement;
    // Hidden by `visibility`, not left out: the element has to be in the document to load, and it
    // keeps its place in the layout.
    expect(img.style.visibility).toBe("hidden");
    expect(img.style.objectFit).toBe("cover");
    fireEvent.load(img);
    expect(img.style.visibility).toBe("visible");
  });

  it("shows the error builder's view when the image fails, and nothing without one", () => {
    const withBuilder = render(
      <CatalogMedia
        url="https://cdn.test/a.png"
        errorBuilder={(url) => <b>{`failed ${url}`}</b>}
      />,
    );
    fireEvent.error(withBuilder.container.querySelector("img") as HTMLImageElement);
    expect(withBuilder.container.textContent).toBe("failed https://cdn.test/a.png");
    // Unmounts the first view, so that the second render starts in an empty document.
    cleanup();
    const bare = render(<CatalogMedia url="https://cdn.test/a.png" />);
    fireEvent.error(bare.container.querySelector("img") as HTMLImageElement);
    // Without a builder the component returns null, so not even an empty wrapper is left.
    expect(bare.container.innerHTML).toBe("");
  });

  // Blank, relative and non-http addresses are turned into an error during render, before an
  // `<img>` exists, so the builder's view appears at once and no error event is needed.
  it.each(["", "  ", "assets/frame.png", "javascript:alert(1)", "data:image/png;base64,AA"])(
    "requests nothing for %j",
    (url) => {
      const view = render(<CatalogMedia url={url} errorBuilder={() => <span>fallback</span>} />);
      expect(view.container.querySelector("img")).toBeNull();
      expect(view.container.textContent).toBe("fallback");
    },
  );

  // The stored state carries the URL it belongs to. After the change, the failure of a.png no
  // longer matches b.png, so the very next render treats the new picture as loading.
  it("starts loading again when the URL changes after a failure", () => {
    const view = render(<CatalogMedia url="https://cdn.test/a.png" />);
    fireEvent.error(view.container.querySelector("img") as HTMLImageElement);
    view.rerender(<CatalogMedia url="https://cdn.test/b.png" />);
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/b.png");
  });
});
