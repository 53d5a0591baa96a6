/*
 * Draws a draggable sheet with two tabs, one for the rules and one for the history. Both requests
 * start with the first render, `useOutcome` turns each promise into a pending, done or failed
 * state, and `OutcomeList` draws the state that belongs to the selected tab. The outcomes are held
 * by the sheet and not by the tab content, so switching tabs neither loses nor repeats them.
 * Independently of that, the pointer handlers keep the running drag in a ref and write the height
 * share to state, and the release decides between closing and settling.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { ExpHistoryEntry } from "#/app/models/progress/exp-history-entry";
import type { ExpRuleProgress } from "#/app/models/progress/exp-rule-progress";
import type { LevelService } from "#/app/services/progress/level-service";
import { ProgressIcon } from "#/app/widgets/progress-icon";
import { tr } from "#/kit";
import { HistoryRow, RuleRow } from "./exp-guide-rows";
import "./exp-guide.css";

/** The sheet's height as a share of the screen: where it opens, and how far it can be dragged. */
const sheetExtents = { initial: 0.6, min: 0.4, max: 0.9 } as const;

/** Below this share a released drag closes the sheet. */
const closeBelow = 0.3;

/**
 * `value` exists on "done" alone, so a reader has to check `kind` first. The reason for a failure
 * is not kept.
 */
type Outcome<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed" };

/** The outcome of a request made once, when the sheet was created. */
function useOutcome<T>(request: Promise<T>): Outcome<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: "pending" });
  // The effect hangs on the promise's identity, so callers must pass the same promise on each
  // render; a new one made during render would be subscribed to again every time.
  useEffect(() => {
    // Cleared on cleanup, so a promise that settles after the sheet has gone sets no state.
    let live = true;
    // Both handlers go to one `then`, which means a rejection is handled here and does not surface
    // as an unhandled one.
    request.then(
      (value) => live && setOutcome({ kind: "done", value }),
      () => live && setOutcome({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return outcome;
}

/**
 * How EXP is earned and what the user earned: the rules and the last 50 changes, both asked for
 * once when the sheet opens. Dragged between 40 % and 90 % of the screen; dragged further down
 * it closes.
 */
export function ExpGuideSheet(props: {
  readonly levels: Pick<LevelService, "getMyExpRules" | "getExpHistory">;
  readonly onClose: () => void;
}) {
  // The initializer function keeps later renders, such as those during a drag, from asking again.
  // The setter is not taken, so a changed `levels` prop does not start new requests.
  const [requests] = useState(() => ({
    rules: props.levels.getMyExpRules(),
    history: props.levels.getExpHistory(),
  }));
  const rules = useOutcome(requests.rules);
  const history = useOutcome(requests.history);
  const [tab, setTab] = useState(0);
  const [extent, setExtent] = useState<number>(sheetExtents.initial);
  // Where the press began and the height at that moment. It is a ref because changing it needs no
  // render; `moved` separates a drag from a tap.
  const drag = useRef<{ y: number; extent: number; moved: boolean } | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);

  // Height in pixels, with 800 standing in when the window reports 0 or nothing, so the division
  // in the move handler stays finite.
  const screen = () => globalThis.innerHeight || 800;
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const fromList = list.current?.contains(event.target as Node) ?? false;
    // Inside the list the drag moves the sheet only until it is fully open.
    if (fromList && extent >= sheetExtents.max && (list.current?.scrollTop ?? 0) > 0) return;
    drag.current = { y: event.clientY, extent, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    // Moving up lowers `clientY` and so raises the share: on an 800 px screen, 160 px down from
    // 0.6 gives 0.4. Just the top is clamped here, because the drag must be able to fall below the
    // closing limit.
    const next = Math.min(sheetExtents.max, start.extent + (start.y - event.clientY) / screen());
    // Travel up to 0.005 of the screen, 4 px of 800, still counts as a tap. Capture waits until
    // then, so a plain press stays with the tab button under it.
    if (Math.abs(next - start.extent) > 0.005 && !start.moved) {
      start.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (start.moved) setExtent(next);
  };
  // Serves release and cancel alike. From 0.6 on an 800 px screen, 280 px down ends at 0.25 and
  // closes; 200 px down ends at 0.35 and springs back to 0.4.
  const onPointerUp = () => {
    const start = drag.current;
    // Cleared before the checks, so pointer moves after the release find no drag to continue.
    drag.current = undefined;
    if (!start?.moved) return;
    if (extent < closeBelow) props.onClose();
    else setExtent((e) => Math.max(sheetExtents.min, e));
  };

  return (
    <div
      className="exp-guide"
      role="dialog"
      aria-label={tr("How to Earn EXP")}
      style={{ height: `${extent * 100}dvh` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <span className="exp-guide__handle" aria-hidden="true" />
      {/* No header element: in a dialog it would be a second banner landmark beside the page's. */}
      <div className="exp-guide__header">
        <div className="exp-guide__heading">
          <span className="exp-guide__bolt">
            <ProgressIcon name="bolt" size={18} />
          </span>
          <h2 className="exp-guide__title">{tr("How to Earn EXP")}</h2>
        </div>
        <p className="exp-guide__lead">
          {tr("EXP is counted for you automatically as you take part.")}
        </p>
      </div>
      <div className="exp-guide__tabs" role="tablist">
        {["Ways to earn", "History"].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`exp-guide__tab${tab === index ? " exp-guide__tab--selected" : ""}`}
            onClick={() => setTab(index)}
          >
            {tr(label)}
          </button>
        ))}
      </div>
      <div
        ref={list}
        className="exp-guide__list"
        style={{ touchAction: extent < sheetExtents.max ? "none" : "pan-y" }}
      >
        {tab === 0 ? (
          <OutcomeList
            outcome={rules}
            failed="Could not load EXP guide."
            empty="No ways to earn EXP right now."
            row={(rule: ExpRuleProgress, i) => <RuleRow key={rule.id ?? i} rule={rule} />}
          />
        ) : (
          <OutcomeList
            outcome={history}
            failed="Could not load EXP history."
            empty="No EXP earned yet."
            row={(entry: ExpHistoryEntry, i) => <HistoryRow key={entry.id ?? i} entry={entry} />}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Shared by both tabs. `row` is handed straight to `map`, so it must put a key on the element it
 * returns.
 */
function OutcomeList<T>(props: {
  readonly outcome: Outcome<readonly T[]>;
  readonly failed: string;
  readonly empty: string;
  readonly row: (item: T, index: number) => ReactNode;
}) {
  const { outcome } = props;
  if (outcome.kind === "pending") {
    return (
      <div className="exp-guide__centre">
        <span className="progress-spinner" role="progressbar" aria-label={tr("Loading...")} />
      </div>
    );
  }
  if (outcome.kind === "failed") return <p className="exp-guide__message">{tr(props.failed)}</p>;
  // An empty list is a successful answer and gets its own text, apart from the failure message.
  if (outcome.value.length === 0) return <p className="exp-guide__message">{tr(props.empty)}</p>;
  return <ul className="exp-guide__rows">{outcome.value.map(props.row)}</ul>;
}
