// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { DirectionRoot } from "./direction-root";
import { FrameScheduler } from "./frame-scheduler";
import { toTable } from "./locale-tables";
import { type Binding, Navigator, type RoutePage } from "./navigator";
import { NavigatorHost } from "./navigator-host";
import { useFind, usePopScope, useRoute } from "./route-context";
import { ServiceRegistry } from "./service-registry";
import { TranslationStore } from "./translation-store";

/**
 * Counts its closes, so a test can tell that a controller shared by two routes is closed exactly
 * once.
 */
class WithdrawalController extends Controller {
  closes = 0;
  label = "accounts";
  constructor() {
    super();
    // Makes label observable; without it a write to label would not re-render the observer views
    // that show it.
    makeObservable(this, { label: observable });
  }
  protected override onClose() {
    this.closes += 1;
  }
}

class WithdrawalBinding implements Binding {
  /**
   * Static, so it keeps counting across tests; a test that reads it sets it to zero first.
   */
  static runs = 0;
  dependencies(registry: ServiceRegistry) {
    WithdrawalBinding.runs += 1;
    registry.lazyPut(WithdrawalController, () => new WithdrawalController());
  }
}

/**
 * Mounts per route name. A count still at 1 after navigating away and back shows that the view
 * stayed mounted instead of being built again.
 */
const mounts = new Map<string, number>();

/** A sheet that refuses pops and tells of each refusal. */
function Guarded(props: { onRefused: () => void }) {
  const route = useRoute();
  usePopScope(false);
  // What onPopRefused returns becomes the effect's cleanup, so the listener ends with the view or
  // when the callback changes.
  useEffect(() => route.onPopRefused(props.onRefused), [route, props.onRefused]);
  return <button type="button">stay</button>;
}

function useCountMount(name: string) {
  // The effect depends on the name alone, so re-renders caused by a new label or language are not
  // counted as mounts.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
}

const WithdrawalView = observer(function WithdrawalView() {
  const controller = useFind(WithdrawalController);
  const route = useRoute();
  useCountMount(route.name);
  // The route name in the text tells the two copies of this view apart when both are mounted, as
  // in "/withdrawal: shared" and "/withdrawal-accounts: shared".
  return <p>{`${route.name}: ${controller.label}`}</p>;
});

/**
 * One store for all tests here: DirectionRoot takes the direction from it and HomeView its text,
 * so both turn on the same locale change. It has to be reset after each test.
 */
const translations = new TranslationStore({
  order: ["en_US", "ar_SA", "tr_TR"],
  // A key outside these three gives undefined, which TableLoader defines as no such table.
  loader: async (key) =>
    ({
      en_US: toTable({ Home: "Home" }),
      ar_SA: toTable({ Home: "الرئيسية" }),
      tr_TR: toTable({ Home: "Ana Sayfa" }),
    })[key],
});

const HomeView = observer(function HomeView() {
  useCountMount("/home");
  return <h1>{translations.tr("Home")}</h1>;
});

function UpdateRequiredView() {
  usePopScope(false);
  return <p>update required</p>;
}

function BarsView() {
  // Holds one header directly in the page and one inside a section: only the outer header and the
  // footer count as the page's bars.
  return (
    <>
      <header>top bar</header>
      <section>
        <header>section head</header>
      </section>
      <footer>bottom bar</footer>
    </>
  );
}

/** A page whose lines grow, and whose footer comes with a later tap. */
function LateBarsView() {
  // Starts at one line, so the first tap gives two lines and no footer, and the second gives three
  // lines and the footer with them.
  const [lines, setLines] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setLines((n) => n + 1)}>
        more
      </button>
      {Array.from({ length: lines }, (_, i) => `line ${i}`).map((line) => (
        <p key={line}>{line}</p>
      ))}
      {lines > 2 ? <footer>late bar</footer> : null}
    </>
  );
}

/**
 * Brings its own main element, so the box around it must not become a second main landmark.
 */
function OwnMainView() {
  return (
    <>
      <header>own banner</header>
      <main>own content</main>
    </>
  );
}

/**
 * Builds a fresh registry and navigator for each test and shows them; the host's first render
 * takes the route table and pushes "/home". The manual frames are never flushed here, so callbacks
 * queued on them stay queued. With syncHistory off, the host does not attach to the window's
 * history.
 */
function renderApp() {
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  const registry = new ServiceRegistry({ frames });
  const nav = new Navigator({ registry });
  // One binding object serves both withdrawal routes, which is what makes them share a controller.
  const binding = new WithdrawalBinding();
  const routes: RoutePage[] = [
    { name: "/home", page: () => <HomeView /> },
    { name: "/withdrawal", page: () => <WithdrawalView />, binding },
    { name: "/withdrawal-accounts", page: () => <WithdrawalView />, binding },
    { name: "/update-required", page: () => <UpdateRequiredView /> },
    { name: "/bars", page: () => <BarsView /> },
    { name: "/own-main", page: () => <OwnMainView /> },
    { name: "/late-bars", page: () => <LateBarsView /> },
  ];
  render(
    <DirectionRoot translations={translations}>
      <NavigatorHost navigator={nav} routes={routes} initialRoute="/home" syncHistory={false} />
    </DirectionRoot>,
  );
  return { nav, registry };
}

/**
 * Finds the route frame around a text, the element that carries the visibility style. getByText
 * also matches text hidden by style, so covered pages can be looked up as well.
 */
const routeOf = (text: string) => screen.getByText(text).closest<HTMLElement>(".kit-route");

describe("NavigatorHost", () => {
  afterEach(() => {
    // Unmounts before the store is reset, so no mounted view is left to react to the reset.
    cleanup();
    mounts.clear();
    translations.reset({ order: ["en_US", "ar_SA", "tr_TR"] });
  });

  it("keeps the pages below the top mounted but hidden, and shares one controller between routes of one binding", () => {
    const { nav, registry } = renderApp();
    WithdrawalBinding.runs = 0;
    act(() => void nav.push("/withdrawal"));
    act(() => void nav.push("/withdrawal-accounts"));
    // Two pushes run the shared binding twice, yet the second run must not replace the controller
    // that the first route already uses.
    expect(WithdrawalBinding.runs).toBe(2);
    const controller = registry.find(WithdrawalController);
    act(() => runInAction(() => (controller.label = "shared")));
    expect(screen.getByText("/withdrawal: shared")).toBeTruthy();
    expect(screen.getByText("/withdrawal-accounts: shared")).toBeTruthy();
    // The stack is /home (0), /withdrawal (1), /withdrawal-accounts (2). The top page has index 2,
    // so entries 0 and 1 are covered and hidden.
    expect(routeOf("/withdrawal: shared")?.style.visibility).toBe("hidden");
    expect(routeOf("/withdrawal-accounts: shared")?.style.visibility).toBe("visible");
    // The covered page is not rendered at all while covered.
    expect(routeOf("/withdrawal: shared")?.style.getPropertyValue("content-visibility")).toBe(
      "hidden",
    );

    // The first pop leaves /withdrawal still using the controller, so it stays open; the second
    // takes away its last user and closes it.
    act(() => void nav.pop());
    expect(controller.isClosed).toBe(false);
    expect(screen.queryByText("/withdrawal-accounts: shared")).toBeNull();
    act(() => void nav.pop());
    expect(controller.closes).toBe(1);
    expect(screen.queryByText("/withdrawal: shared")).toBeNull();
    // The home page was covered by two pages and uncovered again, but mounted only once.
    expect(mounts.get("/home")).toBe(1);
    expect(routeOf("Home")?.style.visibility).toBe("visible");
    expect(routeOf("Home")?.style.getPropertyValue("content-visibility")).toBe("visible");
  });

  it("makes a page's box its main landmark, holding its bars, unless the page has its own main", () => {
    const { nav } = renderApp();
    act(() => void nav.push("/bars"));
    const box = (text: string) => screen.getByText(text).closest(".kit-route")?.firstElementChild;
    expect(box("top bar")?.getAttribute("role")).toBe("main");
    expect(
      ["top bar", "section head", "bottom bar"].map((text) =>
        screen.getByText(text).getAttribute("role"),
      ),
    ).toEqual(["none", null, "none"]);
    // Pushed over /bars, which stays mounted below; the texts of the two pages differ, so each
    // lookup still finds one element.
    act(() => void nav.push("/own-main"));
    expect(box("own banner")?.getAttribute("role")).toBeNull();
    expect(screen.getByText("own banner").getAttribute("role")).toBeNull();
  });

  it("marks a bar that arrives after the page is on screen", async () => {
    const { nav } = renderApp();
    act(() => void nav.push("/late-bars"));
    fireEvent.click(screen.getByText("more"));
    expect(screen.getByText("line 1")).toBeTruthy();
    fireEvent.click(screen.getByText("more"));
    // Waits instead of checking at once, because the role may be set only after the render that
    // brings the footer.
    await waitFor(() => expect(screen.getByText("late bar").getAttribute("role")).toBe("none"));
  });

  it("keeps a page that refuses to be popped", () => {
    const { nav } = renderApp();
    act(() => void nav.push("/update-required"));
    expect(nav.pop()).toBe(false);
    // A refused pop still counts as handled, so Back does not fall through to whatever lies
    // outside the navigator.
    expect(nav.handlesBack).toBe(true);
    expect(screen.getByText("update required")).toBeTruthy();
  });

  it("shows dialogs over the page, counts them as routes and closes them by the barrier", async () => {
    const { nav } = renderApp();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav.showDialog<string>((close) => (
        <button type="button" onClick={() => close("yes")}>
          confirm
        </button>
      ));
    });
    expect(nav.isDialogOpen).toBe(true);
    // A dialog is not a page, so the top page is still /home at index 0. Since 0 is not below 0,
    // it is not covered and stays visible behind the dialog.
    expect(routeOf("Home")?.style.visibility).toBe("visible");
    act(() => fireEvent.click(screen.getByText("confirm")));
    expect(await answer).toBe("yes");

    // Starts with a value other than undefined, so the undefined expected below can only come from
    // the dismissed sheet.
    let dismissed: Promise<unknown> = Promise.resolve("not yet");
    act(() => {
      dismissed = nav.showBottomSheet(() => <p>sheet</p>);
    });
    expect(nav.isBottomSheetOpen).toBe(true);
    // getByTestId throws on more than one match, so this also shows that the first dialog's
    // barrier is gone.
    act(() => fireEvent.click(screen.getByTestId("kit-barrier")));
    expect(await dismissed).toBeUndefined();
    expect(screen.queryByText("sheet")).toBeNull();
  });

  it("switches the language in place, without rebuilding the stack, and mirrors right-to-left languages", async () => {
    const { nav } = renderApp();
    act(() => void nav.push("/withdrawal"));
    for (const [languageCode, countryCode] of [
      ["tr", "TR"],
      ["ar", "SA"],
    ] as const) {
      // Loads both tables beforehand, so that each setLocale below can show its texts within the
      // same act.
      await translations.load({ languageCode, countryCode });
    }
    act(() => translations.setLocale({ languageCode: "tr", countryCode: "TR" }));
    expect(screen.getByText("Ana Sayfa")).toBeTruthy();
    expect(screen.getByText("Ana Sayfa").closest("[dir]")?.getAttribute("dir")).toBe("ltr");
    expect(document.documentElement.lang).toBe("tr");
    act(() => translations.setLocale({ languageCode: "ar", countryCode: "SA" }));
    expect(screen.getByText("الرئيسية").closest("[dir]")?.getAttribute("dir")).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
    // Still one mount each after two language changes: the views re-rendered in place, the covered
    // home page included.
    expect(mounts.get("/home")).toBe(1);
    expect(mounts.get("/withdrawal")).toBe(1);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/home", "/withdrawal"]);
  });

  it("gives a dialog the focus, keeps Tab inside, closes it on Escape and gives the focus back", () => {
    const { nav } = renderApp();
    const opener = screen.getByText(translations.tr("Home"));
    // A heading takes no focus by itself; the tab index lets it play the opener whose focus must
    // come back.
    opener.tabIndex = 0;
    opener.focus();
    act(
      () =>
        void nav.showDialog(() => (
          <div>
            <h2>Leave the room?</h2>
            <button type="button">Stay</button>
            <button type="button">Leave</button>
          </div>
        )),
    );
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The heading has no id of its own; it is given one when the dialog opens, so that the label
    // can point to it.
    expect(dialog.getAttribute("aria-labelledby")).toBe(
      screen.getByText("Leave the room?").getAttribute("id"),
    );
    expect(document.activeElement).toBe(screen.getByText("Stay"));
    // "Leave" is the last stop, so Tab wraps to "Stay", and Shift+Tab from there wraps back. The
    // simulated key moves no focus by itself; only the key handler does.
    screen.getByText("Leave").focus();
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("Stay"));
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText("Leave"));

    // Sent from the focused element inside the dialog, because the key listener sits on the
    // dialog's box and hears only events that bubble up to it.
    act(() => void fireEvent.keyDown(document.activeElement as Element, { key: "Escape" }));
    expect(nav.isDialogOpen).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("tells a sheet that refuses pops of a tap outside and of Escape, and keeps it open", () => {
    const { nav } = renderApp();
    const refused: string[] = [];
    act(
      () =>
        void nav.showBottomSheet(() => <Guarded onRefused={() => refused.push("asked")} />, {
          barrierDismissible: false,
        }),
    );
    // Even with barrierDismissible off, a tap outside reaches the sheet as a refused pop; Escape
    // is the second request.
    act(() => fireEvent.click(screen.getByTestId("kit-barrier")));
    act(() => void fireEvent.keyDown(screen.getByText("stay"), { key: "Escape" }));
    expect(refused).toEqual(["asked", "asked"]);
    expect(nav.isBottomSheetOpen).toBe(true);

    act(() => void nav.showDialog(() => <p>plain</p>, { barrierDismissible: false }));
    // Two barriers are on screen now, and the last in document order belongs to the dialog on top.
    act(() => fireEvent.click(screen.getAllByTestId("kit-barrier").at(-1) as Element));
    expect(nav.isDialogOpen).toBe(true);
    // Still two: the tap on the upper barrier does not ask the guarded sheet below.
    expect(refused).toHaveLength(2);
  });

  it("lays overlay items over every page once it is shown", () => {
    const nav = new Navigator({ registry: new ServiceRegistry() });
    // This navigator was never rendered, so there is no layer to hold the item, and insert gives
    // undefined instead of a handle.
    expect(nav.overlay.insert(() => <p>early toast</p>)).toBeUndefined();
    const { nav: shown } = renderApp();
    let toast: ReturnType<typeof shown.overlay.insert>;
    act(() => {
      toast = shown.overlay.insert(() => <p>toast</p>);
    });
    expect(screen.getByText("toast")).toBeTruthy();
    act(() => toast?.remove());
    expect(screen.queryByText("toast")).toBeNull();
    expect(toast?.isMounted).toBe(false);
  });
});
