// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RoomBackgroundModel } from "#/app/models/room/room-background-model";
import { RoomBackgroundLayer } from "./room-background-layer";

afterEach(cleanup);

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => {});
const background = (id: string) =>
  RoomBackgroundModel.fromJson({
    id,
    name: id,
    imageUrl: `https://cdn/${id}.jpg`,
    thumbnailUrl: "",
  });

describe("RoomBackgroundLayer", () => {
  // Knows two ids and answers undefined for others, which is how the row with the id "gone" ends
  // without a picture.
  const service = {
    resolve: async (id: string) =>
      [background("night"), background("forest")].find((b) => b.id === id),
  };
  const picture = (view: ReturnType<typeof render>) =>
    view.container.querySelector("img")?.getAttribute("src") ?? undefined;

  // The custom path counts only together with the id custom_upload: the row without an id passes a
  // valid web address and still shows nothing. The file address is refused for its protocol.
  it.each([
    ["a catalog id", "forest", undefined, "https://cdn/forest.jpg"],
    ["an unknown id", "gone", undefined, undefined],
    ["no id", undefined, "https://cdn/own.jpg", undefined],
    ["one's own web picture", "custom_upload", "https://cdn/own.jpg", "https://cdn/own.jpg"],
    ["one's own picture without a host", "custom_upload", "file:///own.jpg", undefined],
  ])("draws %s", async (_, id, custom, shown) => {
    const view = render(
      <RoomBackgroundLayer
        backgroundId={id}
        customBackgroundPath={custom}
        roomId="r1"
        service={service}
      />,
    );
    await flush();
    expect(picture(view)).toBe(shown);
  });

  it("drops the answer of an older lookup", async () => {
    // Assigned inside the promise executor, which runs when the first render's effect calls
    // resolve; hence the definite assignment mark.
    let answerOld!: (value: RoomBackgroundModel | undefined) => void;
    const slow = {
      resolve: (id: string) =>
        id === "night"
          ? new Promise<RoomBackgroundModel | undefined>((resolve) => (answerOld = resolve))
          : service.resolve(id),
    };
    const view = render(
      <RoomBackgroundLayer
        backgroundId="night"
        customBackgroundPath={undefined}
        roomId="r1"
        service={slow}
      />,
    );
    view.rerender(
      <RoomBackgroundLayer
        backgroundId="forest"
        customBackgroundPath={undefined}
        roomId="r1"
        service={slow}
      />,
    );
    await flush();
    // The night lookup answers after forest is already shown. Its effect was cleaned up by the
    // rerender, so the answer must not replace the picture.
    answerOld(background("night"));
    await flush();
    expect(picture(view)).toBe("https://cdn/forest.jpg");
  });
});
