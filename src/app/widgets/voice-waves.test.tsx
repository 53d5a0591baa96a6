// @vitest-environment happy-dom
import { existsSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SPEAKING_RINGS_PICTURE, VoiceWaves } from "./voice-waves";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("VoiceWaves", () => {
  it("marks the rings speaking or not as speaking starts and stops, with no animation, timer or frame loop", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "requestAnimationFrame"] });
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    const animated = vi.spyOn(HTMLElement.prototype, "animate");
    const waves = (speaking: boolean) => <VoiceWaves speaking={speaking} size={40} opacity={0.7} />;
    const { container, rerender } = render(waves(false));
    const shown = () => container.querySelector(".voice-waves")?.getAttribute("data-speaking");
    const picture = container.querySelector(".voice-waves__picture");
    expect(shown()).toBe("false");
    rerender(waves(true));
    expect(shown()).toBe("true");
    rerender(waves(false));
    expect(shown()).toBe("false");
    // The same picture throughout: the browser goes on playing it rather than loading it anew.
    expect(container.querySelector(".voice-waves__picture")).toBe(picture);
    expect(animated).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws the picture the app ships, over the seat and the room its rings grow into", () => {
    const { container } = render(<VoiceWaves speaking size={40} opacity={0.7} />);
    const picture = container.querySelector<HTMLImageElement>(".voice-waves__picture");
    expect(picture?.getAttribute("src")).toBe(SPEAKING_RINGS_PICTURE);
    expect(existsSync(join(process.cwd(), "public", SPEAKING_RINGS_PICTURE))).toBe(true);
    const box = container.querySelector<HTMLElement>(".voice-waves")?.style;
    expect([box?.width, box?.height, box?.opacity]).toEqual(["64px", "64px", "0.7"]);
  });
});
