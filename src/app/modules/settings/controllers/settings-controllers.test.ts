/*
 * Exercises the settings controllers against a real navigator and registry, with fake services and
 * silenced toasts. Replies that matter for timing are promises the test resolves by hand, which
 * lets it act while a request is still open. Results are read from the navigation stack, the
 * recorded notices and the controllers' public state. The date formatter of the complaint cards is
 * checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AboutData } from "#/app/models/app/about-data";
import { ComplaintRequestModel } from "#/app/models/app/complaint-request-model";
import { LocalizationService } from "#/app/services/app/localization-service";
import * as toasts from "#/app/widgets/show-app-toast";
import { Frames, Navigator, ServiceRegistry, Translations, tr } from "#/kit";
import { formatComplaintDate } from "../views/widgets/format-complaint-date";
import { LanguageController } from "./language-controller";
import { MyReportedIssuesController } from "./my-reported-issues-controller";
import { ReportIssueController } from "./report-issue-controller";
import { SettingsController } from "./settings-controller";

/**
 * The two spies replace the module's functions for the whole file, so the controllers' notices are
 * recorded and not drawn.
 */
const toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
const snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});

/**
 * Starts with "/settings" on the stack, so a length of 1 means that nothing else is open and 2
 * means one page above it.
 */
function navigator() {
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/settings", "/settings/report-issue", "/settings/language"].map((name) => ({
      name,
      page: () => null,
    })),
  });
  void nav.push("/settings");
  return nav;
}

/**
 * Accepts an undefined id as well, for the case of a complaint that can't be deleted.
 */
const complaint = (id: string | undefined) =>
  ComplaintRequestModel.fromBackend({ id, message: `m${id}`, createdAt: "2025-03-05T10:00:00Z" });

// Clearing forgets the recorded calls but keeps the empty implementations, so the call counts
// start at zero in each test.
beforeEach(() => {
  Frames.enableManualFrames();
  toast.mockClear();
  snackbar.mockClear();
});

// Frames and translations are shared by the whole module, so a locale set in one test would
// otherwise leak into the next.
afterEach(() => {
  Frames.reset();
  Translations.reset();
});

describe("SettingsController legal pages", () => {
  it("reads the about settings once, and a blank address is unavailable", async () => {
    const nav = navigator();
    // The terms address is three spaces, which trims to an empty string, while the privacy address
    // is usable; one answer thus covers both outcomes.
    const read = vi.fn(async () =>
      AboutData.fromJson({ termsOfServiceUrl: "   ", privacyPolicyUrl: "https://x.test/p" }),
    );
    const settings = new SettingsController({
      navigator: nav,
      settings: { getAboutSettings: read },
    });
    await settings.openTerms();
    expect(snackbar).toHaveBeenCalledWith("This page is not available yet", { title: "Settings" });
    expect(nav.stack).toHaveLength(1);
    await settings.openPrivacy();
    expect(nav.stack).toHaveLength(2);
    // Two pages were asked for, yet the second one used the stored settings.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("tries a failed read again on the next tap", async () => {
    // The first call rejects and later ones resolve, which shows that a failure isn't remembered.
    const read = vi
      .fn<() => Promise<AboutData>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(AboutData.fromJson({ termsOfServiceUrl: "https://x.test/t" }));
    const nav = navigator();
    const settings = new SettingsController({
      navigator: nav,
      settings: { getAboutSettings: read },
    });
    await settings.openTerms();
    expect(snackbar).toHaveBeenCalledTimes(1);
    await settings.openTerms();
    expect(read).toHaveBeenCalledTimes(2);
    expect(nav.stack).toHaveLength(2);
  });
});

describe("LanguageController", () => {
  it("marks the language in use; choosing it again does nothing", async () => {
    const turkish = { languageCode: "tr", countryCode: "TR" };
    await Translations.load(turkish);
    Translations.setLocale(turkish);
    // Stands in for the service by loading the table and setting the locale, so the `tr` check at
    // the end runs against the new language.
    const change = vi.fn(async (code: string, country?: string) => {
      const locale = { languageCode: code, countryCode: country };
      await Translations.load(locale);
      Translations.setLocale(locale);
    });
    // The empty code passed here matches no option; the selection comes from the active locale
    // when the lifecycle starts.
    const language = new LanguageController(LocalizationService.languageOptions, "", {
      changeLocaleByCode: change,
      locale: turkish,
    });
    language.startLifecycle(Frames);
    const options = language.options;
    expect(options.map((o) => language.fullCode(o)).slice(0, 3)).toEqual([
      "en_US",
      "fr_FR",
      "ar_SA",
    ]);
    // Comparing the whole filtered list proves that exactly one option is marked.
    expect(options.filter((o) => language.isSelected(o)).map((o) => o.name)).toEqual(["Türkçe"]);
    const tr_TR = options.find((o) => o.code === "tr");
    const en_US = options.find((o) => o.code === "en");
    if (!tr_TR || !en_US) throw new Error("missing options");
    // Picking the marked language must neither switch the locale nor show a notice.
    await language.select(tr_TR);
    expect(change).not.toHaveBeenCalled();
    expect(snackbar).not.toHaveBeenCalled();
    await language.select(en_US);
    expect(change).toHaveBeenCalledWith("en", "US");
    expect(language.selectedCode).toBe("en_US");
    expect(snackbar).toHaveBeenCalledWith("Language changed");
    expect(tr("Language changed")).toBe("Language changed");
  });
});

describe("ReportIssueController", () => {
  it("submits a trimmed message once at a time, then closes and reloads the list", async () => {
    const nav = navigator();
    void nav.push("/settings/report-issue");
    // Replaced with the promise's resolver once `submit` is called, so the test decides when the
    // reply arrives.
    let finish: () => void = () => {};
    const submit = vi.fn(
      (_image: File | undefined, _message: string) => new Promise<void>((done) => (finish = done)),
    );
    const list = { load: vi.fn(async () => {}) };
    // The submit looks the list controller up by its class and calls just `load`, so a stub with
    // that method is enough, at the price of a cast.
    nav.registry.put(
      MyReportedIssuesController,
      () => list as unknown as MyReportedIssuesController,
    );
    const report = new ReportIssueController({
      navigator: nav,
      complaints: { submitComplaint: submit, resolveContactEmail: () => "" },
    });
    report.startLifecycle(Frames);
    // Spaces alone count as an empty message, both for `canSubmit` and for the submit itself.
    report.setMessage("   ");
    expect(report.canSubmit).toBe(false);
    await report.submit();
    expect(submit).not.toHaveBeenCalled();
    report.setMessage("  it crashed  ");
    // The call runs synchronously up to the request, so `submitting` is already true for the
    // second call and `finish` is already the real resolver.
    const first = report.submit();
    void report.submit();
    finish();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(undefined, "it crashed");
    expect(list.load).toHaveBeenCalledTimes(1);
    // Back to 1 from 2: the report page has closed and Settings remains.
    expect(nav.stack).toHaveLength(1);
    expect(snackbar).toHaveBeenCalledWith("Your report has been submitted");
  });

  it("closes only its own page, also when opened again while Settings stayed", async () => {
    const nav = navigator();
    // Resolvers queue up in the order of the submits, and each `shift` answers the oldest one.
    const answers: Array<() => void> = [];
    const report = new ReportIssueController({
      navigator: nav,
      complaints: {
        submitComplaint: () => new Promise<void>((done) => answers.push(done)),
        resolveContactEmail: () => "",
      },
    });
    const names = () => nav.stack.map((entry) => entry.name);
    for (const round of [1, 2]) {
      void nav.push("/settings/report-issue");
      // The same controller serves both rounds, so its lifecycle is started just once.
      if (round === 1) report.startLifecycle(Frames);
      report.setMessage(`report ${round}`);
      const sending = report.submit();
      answers.shift()?.();
      await sending;
      expect(names()).toEqual(["/settings"]);
    }
    void nav.push("/settings/report-issue");
    // The message of round 2 is still set, because a successful submit doesn't clear it, so this
    // one passes the empty check.
    const slow = report.submit();
    // The report page is popped and another opened before the reply. Closing whatever is on top
    // would take the language page away; closing the remembered page leaves it alone.
    nav.pop();
    void nav.push("/settings/language");
    answers.shift()?.();
    await slow;
    expect(names()).toEqual(["/settings", "/settings/language"]);
    // Two rounds and the late reply make three notices, so success is reported even after the page
    // has gone.
    expect(snackbar).toHaveBeenCalledTimes(3);
  });

  it("keeps the page and its text when sending fails", async () => {
    const nav = navigator();
    void nav.push("/settings/report-issue");
    const report = new ReportIssueController({
      navigator: nav,
      complaints: {
        submitComplaint: async () => Promise.reject(new Error("Not authenticated")),
        resolveContactEmail: () => "",
      },
    });
    report.setMessage("hello");
    await report.submit();
    expect(toast).toHaveBeenCalledWith("Could not submit your report", { isError: true });
    expect(nav.stack).toHaveLength(2);
    // The text survives for another try, and the cleared flag lets that try through.
    expect([report.message, report.submitting]).toEqual(["hello", false]);
  });
});

describe("MyReportedIssuesController", () => {
  function list(
    items: ComplaintRequestModel[],
    deleteComplaint: (id: string) => Promise<void> = vi.fn(async () => {}),
  ) {
    const controller = new MyReportedIssuesController({
      complaints: { getMyComplaints: async () => items, deleteComplaint },
    });
    // Starting the lifecycle triggers the first load, which the tests then wait for by polling the
    // state.
    controller.startLifecycle(Frames);
    return { controller, deleteComplaint };
  }

  it("deletes once per id and shows the empty view after the last", async () => {
    let finish: () => void = () => {};
    const remove = vi.fn((_id: string) => new Promise<void>((done) => (finish = done)));
    const { controller } = list([complaint("1")], remove);
    await vi.waitFor(() => expect(controller.state.status).toBe("success"));
    const first = controller.deleteReport(complaint("1"));
    // The id is already in the set, so this returns without a request although the first delete is
    // still open. The next call stops at its missing id.
    await controller.deleteReport(complaint("1"));
    await controller.deleteReport(complaint(undefined));
    finish();
    await first;
    expect(remove).toHaveBeenCalledTimes(1);
    expect(controller.state.status).toBe("empty");
    // The id has left the set after the reply, so nothing is marked as being deleted.
    expect(controller.deleting.size).toBe(0);
    expect(snackbar).toHaveBeenCalledWith("Report deleted");
  });

  it("keeps the card when the delete fails", async () => {
    const { controller } = list(
      [complaint("1"), complaint("2")],
      vi.fn(async () => Promise.reject(new Error("down"))),
    );
    await vi.waitFor(() => expect(controller.state.status).toBe("success"));
    await controller.deleteReport(complaint("2"));
    expect(toast).toHaveBeenCalledWith("Could not delete report", { isError: true });
    const state = controller.state;
    // If the status were anything but success, the expression would be false and the comparison
    // would fail, so it checks the status and the order together.
    expect(state.status === "success" && state.complaints.map((c) => c.id)).toEqual(["1", "2"]);
  });

  it("shows an error for a failed load", async () => {
    const controller = new MyReportedIssuesController({
      complaints: {
        // A plain error, not an API exception, so this takes the general path for the message.
        getMyComplaints: async () => Promise.reject(new Error("broken list")),
        deleteComplaint: vi.fn(),
      },
    });
    controller.startLifecycle(Frames);
    await vi.waitFor(() => expect(controller.state.status).toBe("error"));
  });
});

// Months count from 0 in the `Date` constructor, so 2 is March and 11 is December. The parts are
// given in local time; 23:59 on the last day of the year checks that the date doesn't slip into
// the next one. A missing date becomes a dash.
describe("formatComplaintDate", () => {
  it.each([
    [new Date(2025, 2, 5, 10), "5 Mar 2025"],
    [new Date(2024, 11, 31, 23, 59), "31 Dec 2024"],
    [undefined, "—"],
  ])("shows %s as %s", (date, text) => {
    expect(formatComplaintDate(date)).toBe(text);
  });
});
