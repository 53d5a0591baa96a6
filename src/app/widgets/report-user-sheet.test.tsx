// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReportService } from "#/app/services/user/report-service";
import { ReportUserPanel } from "./report-user-sheet";
import * as toasts from "./show-app-toast";

afterEach(() => {
  // Restoring the mocks puts the real snackbar function back after the test that spies on it.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The panel is rendered without its sheet, and the `reports` prop takes the place of the real
 * service, so each test controls how the sending ends.
 */
function setUp(submitReport: ReportService["submitReport"]) {
  const onSent = vi.fn();
  const view = render(
    <ReportUserPanel
      name="Bo"
      uid="bo"
      target={{ roomId: "r1" }}
      onSent={onSent}
      reports={{ submitReport }}
    />,
  );
  // `submit` and `details` look their elements up at each call, so they reflect the latest render.
  const submit = () => view.getByRole("button", { name: "Submit report" }) as HTMLButtonElement;
  const details = () =>
    view.getByPlaceholderText("Additional details (optional)") as HTMLTextAreaElement;
  return { view, onSent, submit, details };
}

describe("ReportUserPanel", () => {
  it("needs a reason, whatever the details say", () => {
    const { submit, details } = setUp(vi.fn());
    fireEvent.change(details(), { target: { value: "spam links" } });
    expect(submit().disabled).toBe(true);
    expect(details().maxLength).toBe(500);
  });

  it("is busy while sending, keeps everything after a failure, and closes after a later success", async () => {
    // The promise's executor assigns `fail` when the panel calls `submitReport`, so it can be used
    // only after the first submit. The assertions in between see the panel while it is sending.
    let fail!: (error: Error) => void;
    const submitReport = vi
      .fn()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(undefined);
    const snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
    const { view, onSent, submit, details } = setUp(submitReport);
    fireEvent.click(view.getByRole("button", { name: "Spam" }));
    fireEvent.change(details(), { target: { value: "  links  " } });
    fireEvent.click(submit());
    // The details are passed on untrimmed, and the target's `roomId` is merged with the reported
    // user's id.
    expect(submitReport).toHaveBeenCalledWith("spam", "  links  ", {
      reportedUserId: "bo",
      roomId: "r1",
    });
    expect(details().disabled).toBe(true);
    expect((view.getByRole("button", { name: "Harassment" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(submit().disabled).toBe(true);
    // The button is disabled now, so a second click must not send a second report.
    fireEvent.click(submit());
    expect(submitReport).toHaveBeenCalledTimes(1);
    // The async `act` waits for the rejection and the state updates that follow it.
    await act(async () => fail(new Error("500")));
    expect(snackbar).toHaveBeenCalledWith("Could not submit report. Please try again.");
    expect(details().value).toBe("  links  ");
    expect(view.getByRole("button", { name: "Spam" }).getAttribute("aria-pressed")).toBe("true");
    expect(onSent).not.toHaveBeenCalled();
    // Nothing is entered again before this click: the kept reason is enough to enable the button,
    // and the second mock result succeeds.
    await act(async () => fireEvent.click(submit()));
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it("leaves a closed sheet alone when its report ends", async () => {
    let finish!: () => void;
    const submitReport = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { view, onSent, submit } = setUp(submitReport);
    fireEvent.click(view.getByRole("button", { name: "Other" }));
    fireEvent.click(submit());
    // The panel goes away while the report is still pending, so its later success must not call
    // `onSent` and close something else.
    view.unmount();
    await act(async () => finish());
    expect(onSent).not.toHaveBeenCalled();
  });
});
