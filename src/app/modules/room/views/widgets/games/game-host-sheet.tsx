/*
 * Puts a hosted game on screen and ties its web view, its `GameHostModel` and its route together.
 * The view starts the model in an effect and disposes it on unmount; the model's `ready` and
 * `error` then choose between the loading cover, the error view and the bare page.
 * `GameHostSheet.show` picks a pushed page or a bottom sheet, and each passes in its own way of
 * closing. The header button and a refused pop go through the leave question, while Leave in the
 * error view closes at once.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { GameModel } from "#/app/models/room/game-model";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import { GameService } from "#/app/services/room/game-service";
import { Nav, tr, usePopScope, useRoute } from "#/kit";
import { AppLifecycle } from "#/platform/app-lifecycle/app-lifecycle";
import { haptics } from "#/platform/haptics/haptics";
import { createWebViewController } from "#/platform/web-view/web-view-factory";
import { GameHostModel } from "./game-host-model";
import { GameWebViewSheet } from "./game-web-view-sheet";
import { WebViewFrame } from "./web-view-frame";
import "./games.css";

/** A hosted game in its sheet (or full-screen page) with the bridge to its page. */
const GameHostSheetView = observer(function GameHostSheet(props: {
  game: GameModel;
  roomId: string;
  fullscreen: boolean;
  onClose: () => void;
}) {
  const { game } = props;
  // Kept in state so that renders reuse one controller, which the model and the frame must share.
  const [webView] = useState(() => {
    const view = createWebViewController();
    view.setTitle(game.displayName);
    return view;
  });
  // Built from the first render's props; a later `game`, `roomId` or `onClose` doesn't reach the
  // model.
  const [model] = useState(
    () =>
      new GameHostModel(game, props.roomId, {
        webView,
        openSession: (slug, roomId) => new GameService().openSession(slug, roomId),
        hold: (key) => HeavyEffects.instance.hold(key),
        haptics,
        // The model waits for this promise before it tells the page to refresh its balance.
        openTopUp: () => Nav.push("/tcoin-center"),
        confirmLeave: () => GameWebViewSheet.confirmLeave(),
        close: props.onClose,
        lifecycle: AppLifecycle.instance,
      }),
  );
  const route = useRoute();
  // Stops the route from popping directly; the refused attempt reaches the listener below, which
  // asks before leaving.
  usePopScope(false);
  // Each start is paired with a dispose, which also holds when React's strict mode runs effects
  // twice in development.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => route.onPopRefused(() => void model.confirmClose()), [route, model]);

  // `sheetHeight` is a fraction of the viewport height: 0.5 gives `50dvh`.
  const height = props.fullscreen ? "100dvh" : `${game.display.sheetHeight * 100}dvh`;
  return (
    <div
      className={props.fullscreen ? "game-host game-host--fullscreen" : "game-host"}
      style={{ height, background: game.display.background }}
      role="dialog"
      aria-modal="true"
      aria-label={game.displayName}
      data-game={game.slug}
    >
      <header className="game-host__header">
        <h2>{game.displayName}</h2>
        <button type="button" aria-label={tr("Close")} onClick={() => void model.confirmClose()}>
          ×
        </button>
      </header>
      <div className="game-host__area">
        <WebViewFrame controller={webView} />
        {!model.ready && model.error === undefined ? (
          <div className="game-cover" style={{ background: game.display.background }}>
            <span className="game-spinner" role="progressbar" aria-label={tr("Loading...")} />
          </div>
        ) : null}
        {model.error !== undefined ? (
          <div className="game-error" style={{ background: game.display.background }}>
            <p>{model.error}</p>
            <div className="game-error__actions">
              <button type="button" onClick={props.onClose}>
                {tr("Leave")}
              </button>
              <button type="button" onClick={() => void model.launch()}>
                {tr("Retry")}
              </button>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** A hosted game's sheet; `GameHostSheet.show` opens one. */
export const GameHostSheet = Object.assign(GameHostSheetView, { show: showGameHostSheet });

/**
 * Opens a hosted game: a full-screen page when its display asks for it, else a sheet of its
 * height that neither a tap outside nor a drag closes. Completes when it closes.
 */
function showGameHostSheet(game: GameModel, roomId: string): Promise<void> {
  if (game.display.fullscreen) {
    return Nav.pushPage<void>(() => <FullScreenGame game={game} roomId={roomId} />, {
      name: "/game",
    }).then(() => undefined);
  }
  return Nav.showBottomSheet<void>(
    (close) => (
      <GameHostSheet game={game} roomId={roomId} fullscreen={false} onClose={() => close()} />
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

/**
 * A component of its own so that `useRoute` runs inside the pushed page and yields that page's
 * route, which `onClose` needs: unlike the bottom sheet's builder, this page's builder uses no
 * `close` callback.
 */
function FullScreenGame(props: { game: GameModel; roomId: string }) {
  const route = useRoute();
  return (
    <GameHostSheet
      game={props.game}
      roomId={props.roomId}
      fullscreen
      onClose={() => Nav.closeRoute(route)}
    />
  );
}
