// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthSocialButton } from "./auth-social-button";

// Unmounts the rendered button, so a later test's role query cannot find two.
afterEach(cleanup);

describe("AuthSocialButton", () => {
  it("runs its action, and ignores taps while busy without looking different", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <AuthSocialButton label="Quick Login" glyph="bolt" onTap={onTap} busy={false} />,
    );
    const idle = screen.getByRole("button", { name: "Quick Login" });
    const idleClass = idle.className;
    fireEvent.click(idle);
    rerender(<AuthSocialButton label="Quick Login" glyph="bolt" onTap={onTap} busy />);
    const busy = screen.getByRole("button", { name: "Quick Login" });
    fireEvent.click(busy);
    // Two clicks, one call: the idle click counted and the busy one was dropped.
    expect(onTap).toHaveBeenCalledOnce();
    expect(busy.className).toBe(idleClass);
    // Busy is not the native disabled attribute, so the second click does reach the handler and
    // its own busy check is what gets tested.
    expect(busy.hasAttribute("disabled")).toBe(false);
  });
});
