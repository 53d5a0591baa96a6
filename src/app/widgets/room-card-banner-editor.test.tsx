// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { RoomCardBannerEditor } from "./room-card-banner-editor";

// Vitest hoists this call above the imports, so the editor under test gets the same two fakes that
// the assertions below read.
vi.mock("#/app/widgets/show-app-toast", () => ({
  showAppToast: vi.fn(),
  showAppSnackbar: vi.fn(),
}));

afterEach(cleanup);
// Both fakes live as long as the module. Without clearing them, a message shown in one test could
// satisfy an assertion in the next.
beforeEach(() => {
  vi.mocked(showAppToast).mockClear();
  vi.mocked(showAppSnackbar).mockClear();
});

/**
 * An empty async `act` lets the promises already resolved by the fakes run on and applies the
 * state updates they cause, so a test can assert right after it.
 */
const flush = () => act(async () => {});
const banner = new MyPerks({ activeVip: true, vipRoomCardBanner: true });

/**
 * Renders the editor with fakes in place of the access check, picker, upload and save. The
 * defaults make a pick succeed from end to end, so a test passes just the step it wants to change.
 */
function open(
  options: {
    perks?: () => Promise<MyPerks>;
    current?: string;
    onChanged?: (url: string | undefined) => Promise<void>;
    pick?: () => Promise<File | undefined>;
    upload?: () => Promise<string>;
  } = {},
) {
  const calls = {
    myPerks: vi.fn(options.perks ?? (async () => banner)),
    onChanged: vi.fn(options.onChanged ?? (async (_: string | undefined) => {})),
    busy: vi.fn((_: boolean) => {}),
    pick: vi.fn(
      options.pick ?? (async () => new File([new Uint8Array([1])], "wide.png") as File | undefined),
    ),
    upload: vi.fn(options.upload ?? (async () => "https://cdn/banner.png")),
  };
  const view = render(
    <RoomCardBannerEditor
      currentImage={options.current}
      enabled
      onChanged={calls.onChanged}
      onBusyChanged={calls.busy}
      perks={{ myPerks: calls.myPerks }}
      uploads={{ uploadImage: calls.upload }}
      imagePicker={{ pickImage: calls.pick }}
    />,
  );
  const button = (name: string) => view.getByRole("button", { name }) as HTMLButtonElement;
  const status = () => view.getByRole("status").textContent;
  return { view, calls, button, status };
}

describe("RoomCardBannerEditor", () => {
  // Each row gives a name, the perks answered, the status expected and whether choosing is
  // disabled. The last two rows differ in `activeVip`, which selects the wording.
  it.each([
    [
      "a plan with the banner",
      banner,
      "Use a landscape image. Room details stay readable over it.",
      false,
    ],
    [
      "a plan without it",
      new MyPerks({ activeVip: true }),
      "This feature is disabled for your VIP plan.",
      true,
    ],
    [
      "no VIP",
      MyPerks.empty,
      "Only active VIP members can upload a full-width room card image.",
      true,
    ],
  ])("reads a fresh access check: %s", async (_, perks, text, disabled) => {
    const editor = open({ perks: async () => perks });
    // Read before the flush, while the answer is still pending: this is the state of the first
    // render.
    expect(editor.status()).toBe("Checking VIP access...");
    await flush();
    expect(editor.calls.myPerks).toHaveBeenCalledWith({ fresh: true });
    expect(editor.status()).toBe(text);
    expect(editor.button("Choose card image").disabled).toBe(disabled);
  });

  it("uploads a picked banner as a card banner and hands its address on", async () => {
    const editor = open();
    await flush();
    fireEvent.click(editor.button("Choose card image"));
    await flush();
    // The fake file is made without a type, so "image/png" here can come only from its name,
    // "wide.png".
    expect(editor.calls.upload).toHaveBeenCalledWith(expect.anything(), "room_card_banner", {
      contentType: "image/png",
    });
    expect(editor.calls.onChanged).toHaveBeenCalledWith("https://cdn/banner.png");
    expect(vi.mocked(showAppSnackbar)).toHaveBeenCalledWith("Room card image saved");
    // Comparing the whole call list also proves that busy was reported once each way, in this
    // order.
    expect(editor.calls.busy.mock.calls).toEqual([[true], [false]]);
  });

  it("reports a failed save and checks the access again", async () => {
    const editor = open({ onChanged: async () => Promise.reject(new Error("refused")) });
    await flush();
    fireEvent.click(editor.button("Choose card image"));
    await flush();
    expect(vi.mocked(showAppToast)).toHaveBeenCalledWith("Could not save room card image", {
      isError: true,
    });
    // One check comes from mounting, the second from the failed save.
    expect(editor.calls.myPerks).toHaveBeenCalledTimes(2);
  });

  it("removes a banner without the perk, also while the check runs; a cancelled pick only toggles busy", async () => {
    // Holds the resolver of the first editor's access check, which keeps that check pending
    // throughout the removal below.
    let answer!: (perks: MyPerks) => void;
    const editor = open({
      current: "https://cdn/old.png",
      perks: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(editor.button("Choose card image").disabled).toBe(true);
    fireEvent.click(editor.button("Remove card image"));
    await flush();
    expect(editor.calls.onChanged).toHaveBeenCalledWith(undefined);
    expect(vi.mocked(showAppSnackbar)).toHaveBeenCalledWith("Room card image removed");
    cleanup();

    const cancelled = open({ pick: async () => undefined });
    await flush();
    fireEvent.click(cancelled.button("Choose card image"));
    await flush();
    expect(cancelled.calls.busy.mock.calls).toEqual([[true], [false]]);
    expect(cancelled.calls.upload).not.toHaveBeenCalled();
    // Settles the first check after its editor was unmounted, when the answer has nothing left to
    // update.
    answer(MyPerks.empty);
  });

  it("offers Retry after a failed check", async () => {
    const editor = open({ perks: async () => Promise.reject(new Error("down")) });
    await flush();
    expect(editor.status()).toBe("Could not check VIP access.");
    // Replaces the answer of the next call only. The first call, made on mounting, has already
    // been rejected.
    editor.calls.myPerks.mockResolvedValueOnce(banner);
    fireEvent.click(editor.button("Retry"));
    await flush();
    expect(editor.button("Choose card image").disabled).toBe(false);
  });
});
