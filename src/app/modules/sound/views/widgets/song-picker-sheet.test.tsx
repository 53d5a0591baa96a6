// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SongModel } from "#/app/models/room/song-model";
import { SongPickerSheet } from "./song-picker-sheet";

/**
 * Lets the promise of getSongs settle and React apply the state it sets; without this wait the
 * sheet would still show its progress ring.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const song = (id: string, title: string) =>
  SongModel.fromJson({ title, singer: "Band" }).withOffWire({ songId: id });

// Unmounts each sheet, so that a later test does not find its buttons.
afterEach(cleanup);

function open(chosenId: string | undefined, songs: () => Promise<readonly SongModel[]>) {
  // Collects the id of every pick in order; "Original audio" adds undefined.
  const done: (string | undefined)[] = [];
  const view = render(
    <SongPickerSheet
      chosenId={chosenId}
      onDone={(picked) => done.push(picked?.songId)}
      service={{ getSongs: songs }}
    />,
  );
  return { view, done };
}

describe("SongPickerSheet", () => {
  it.each([
    { chosen: undefined, marked: ["Original audio"] },
    { chosen: "s2", marked: ["Second"] },
  ])("marks the current choice ($chosen)", async ({ chosen, marked }) => {
    const { view } = open(chosen, async () => [song("s1", "First"), song("s2", "Second")]);
    await settle();
    // The pressed rows are read back by title, so a second marked row would fail the test as
    // surely as a missing one.
    const pressed = view
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.querySelector(".song-row__title")?.textContent);
    expect(pressed).toEqual(marked);
  });

  it("gives the tapped song, or none for the own audio", async () => {
    // The second song has an empty title and must appear as "Untitled".
    const { view, done } = open("s1", async () => [song("s1", "First"), song("s2", "")]);
    await settle();
    fireEvent.click(view.getByText("Untitled"));
    fireEvent.click(view.getByText("Original audio"));
    // Both taps count because the sheet does not close itself; that is left to onDone.
    expect(done).toEqual(["s2", undefined]);
  });

  it("offers only the own audio when the songs cannot be read", async () => {
    const { view } = open(undefined, async () => Promise.reject(new Error("offline")));
    await settle();
    expect(view.getByText("No sounds available yet")).toBeTruthy();
    // The one button left is "Original audio".
    expect(view.getAllByRole("button").length).toBe(1);
  });
});
