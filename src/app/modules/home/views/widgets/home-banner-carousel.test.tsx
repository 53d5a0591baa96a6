// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { HomeBannerCarousel } from "./home-banner-carousel";

afterEach(cleanup);

describe("HomeBannerCarousel", () => {
  it("names each banner by its title, else by its place, and hands a tap its banner", () => {
    const banners = [
      HomeBannerModel.fromMap("a", { image: "https://x/a.svg", title: " Go live tonight " }),
      HomeBannerModel.fromMap("b", { image: "https://x/b.svg" }),
    ];
    const tapped: string[] = [];
    const view = render(
      <HomeBannerCarousel banners={() => banners} onTap={(banner) => tapped.push(banner.id)} />,
    );
    const buttons = view.getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Go live tonight",
      "2 / 2",
    ]);
    fireEvent.click(view.getByRole("button", { name: "2 / 2" }));
    expect(tapped).toEqual(["b"]);
  });
});
