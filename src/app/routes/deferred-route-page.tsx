import { when } from "mobx";
import { type ReactNode, useEffect, useState } from "react";
import { tr, useNavigator, useRoute } from "#/kit";
import { log } from "#/kit/log";
import type { LoadableRoute } from "./route-code";

/**
 * The page of a route whose code was not loaded when it was pushed: empty
 * while the code loads, then, once its route is the current page (still on
 * the stack), the binding runs for that route and the page is built.
 */
export function DeferredRoutePage(props: { route: LoadableRoute }) {
  const { route } = props;
  const navigator = useNavigator();
  const entry = useRoute();
  const [content, setContent] = useState<ReactNode>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    let stopWaiting: (() => void) | undefined;
    // `attempt` starts a new load after a failure.
    void attempt;
    route.load().then(
      (code) => {
        if (!active) return;
        stopWaiting = when(
          () => navigator.topPage === entry || !navigator.stack.includes(entry),
          () => {
            if (!navigator.stack.includes(entry)) return;
            const registry = navigator.registry;
            const page = registry.runAsOwner(entry.id, () => {
              code.binding?.dependencies(registry);
              return code.page();
            });
            setContent(page);
          },
        );
      },
      (error: unknown) => {
        if (!active) return;
        log(`[Nav] could not load the page ${route.name}: ${String(error)}`);
        setFailed(true);
      },
    );
    return () => {
      active = false;
      stopWaiting?.();
    };
  }, [route, entry, navigator, attempt]);

  if (failed) {
    return (
      <div className="app-page deferred-page">
        <p>{tr("Something went wrong")}</p>
        <button
          type="button"
          className="deferred-page__retry"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          {tr("Retry")}
        </button>
      </div>
    );
  }
  return <>{content}</>;
}
