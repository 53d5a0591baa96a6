/*
 * Runs a web game in a bottom sheet, covering it with a spinner until the page finishes and with
 * an error panel if it fails or takes too long. Each attempt is one run of the loading effect: it
 * resets the flags, starts the timer, sets the delegate and then loads the link, and its cleanup
 * blanks the page. The header buttons and a refused pop lead to the same question, and only a yes
 * reaches the close callback.
 */
import { useEffect, useRef, useState } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr, usePopScope, useRoute } from "#/kit";
import { parseWebAddress } from "#/platform/web-view/web-address";
import { createWebViewController } from "#/platform/web-view/web-view-factory";
import { GAME_LOAD_BOUND_MS } from "./game-host-model";
import { GameLeaveDialog } from "./game-leave-dialog";
import { WebViewFrame } from "./web-view-frame";
import "./games.css";

/** A catalog game by its plain link: no bridge; closing asks "Leave Game?". */
export function GameWebViewSheet(props: { title: string; link: string; onClose: () => void }) {
  // The initializer keeps one web view across renders and retries, so retrying reloads the same
  // view. The title is handed over only here; a later title reaches just the header.
  const [controller] = useState(() => {
    const view = createWebViewController();
    view.setJavaScriptMode("unrestricted");
    view.setBackgroundColor("#170a2b");
    view.setTitle(props.title);
    return view;
  });
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Has no meaning beyond being an effect dependency: raising it from 0 to 1 reruns the load with
  // the same link.
  const [attempt, setAttempt] = useState(0);
  // Tells an answer that comes late whether the sheet is still there. A ref fits because changing
  // it needs no render.
  const shown = useRef(true);
  const route = useRoute();
  usePopScope(false);

  useEffect(() => {
    // Set again on each run, since the cleanup before a retry has just made it false. Without
    // this, closing would stop working after the first retry.
    shown.current = true;
    setLoaded(false);
    setFailed(false);
    // A page that has not finished within the bound is said not to have loaded.
    const bound = setTimeout(() => setFailed(true), GAME_LOAD_BOUND_MS);
    // Also covers a page that finishes after the error appeared: failed stays true, but loaded
    // outranks it below, so the panel goes away.
    const finish = () => {
      clearTimeout(bound);
      setLoaded(true);
    };
    controller.setNavigationDelegate({
      onPageFinished: (url) => {
        // The cleanup's blank page may report its end to the next attempt's delegate, and must not
        // lift the cover from a game still loading.
        if (url !== "about:blank") finish();
      },
      onPageFailed: () => {
        clearTimeout(bound);
        setFailed(true);
      },
    });
    const address = parseWebAddress(`${props.link}`);
    if (attempt >= 0 && (!address || !controller.loadRequest(address))) finish();
    // Runs before each retry as well as on unmount. Loading the blank page replaces the game, so
    // it does not go on running behind a closed sheet.
    return () => {
      clearTimeout(bound);
      shown.current = false;
      controller.loadRequest(new URL("about:blank"));
    };
  }, [controller, props.link, attempt]);

  const confirmClose = async () => {
    // The question may be answered after the sheet has gone, and then there is nothing left to
    // close.
    if ((await GameWebViewSheet.confirmLeave()) && shown.current) props.onClose();
  };
  // Without a dependency list this subscribes after every render, so the handler uses the current
  // props.
  useEffect(() => route.onPopRefused(() => void confirmClose()));

  // The body has three states: the error panel when failed without loaded, nothing over the page
  // once loaded, and the spinner otherwise. The panel's Close skips the question.
  return (
    <div className="game-web-sheet" role="dialog" aria-modal="true" aria-label={props.title}>
      <header className="game-web-sheet__header">
        <button type="button" aria-label={tr("Back")} onClick={() => void confirmClose()}>
          <ChatIcon name="chevronLeft" size={22} />
        </button>
        <h2>{props.title}</h2>
        <button type="button" aria-label={tr("Close")} onClick={() => void confirmClose()}>
          ×
        </button>
      </header>
      <div className="game-web-sheet__body">
        <WebViewFrame controller={controller} />
        {failed && !loaded ? (
          <div className="game-error">
            <p>{tr("Couldn't load. Check your connection and try again.")}</p>
            <div className="game-error__actions">
              <button type="button" onClick={props.onClose}>
                {tr("Close")}
              </button>
              <button type="button" onClick={() => setAttempt((n) => n + 1)}>
                {tr("Retry")}
              </button>
            </div>
          </div>
        ) : loaded ? null : (
          <div className="game-cover">
            <span className="game-spinner" role="progressbar" aria-label={tr("Loading...")} />
          </div>
        )}
      </div>
    </div>
  );
}

// The promise settles when the sheet is closed, so a caller can await the end of the game.
GameWebViewSheet.show = (title: string, link: string): Promise<void> =>
  Nav.showBottomSheet<void>(
    (close) => <GameWebViewSheet title={title} link={link} onClose={() => close()} />,
    { barrierDismissible: false },
  ).then(() => undefined);

/** "Leave Game?", not closed by a tap outside; true only for Leave. */
GameWebViewSheet.confirmLeave = async (): Promise<boolean> =>
  (await Nav.showDialog<boolean>((close) => <GameLeaveDialog onAnswer={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
  })) === true;
