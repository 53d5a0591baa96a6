/*
 * Draws a dimmed, window-filling progress indicator after its children for as long as the overlay
 * state it reads is visible. It is a mobx observer, so calling show or dismiss on that state
 * re-renders it without any prop changing. The optional status line is read from the same state.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Loading, type LoadingOverlay } from "./loading-overlay";
import { tr } from "./translation-store";

/** Shows its children and, while the loading overlay is shown, a blocking indicator above them. */
export const LoadingLayer = observer(function LoadingLayer(props: {
  children?: ReactNode;
  loading?: LoadingOverlay;
}) {
  // Without the prop it follows the app-wide instance, so a show from any page appears here.
  const loading = props.loading ?? Loading;
  // The children keep their own slot in the fragment, so the indicator coming or going does not
  // remount them.
  return (
    <>
      {props.children}
      {loading.visible ? (
        <div
          className="kit-loading"
          role="progressbar"
          aria-label={tr("Loading...")}
          aria-busy="true"
          style={{
            position: "fixed",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 12,
            background: "rgba(0, 0, 0, 0.35)",
            color: "#fff",
          }}
        >
          <div
            style={{
              width: 36,
              height: 36,
              borderRadius: "50%",
              border: "3px solid rgba(255, 255, 255, 0.3)",
              borderTopColor: "#fff",
              animation: "kit-spin 0.8s linear infinite",
            }}
          />
          {loading.status ? <span>{loading.status}</span> : null}
          <style>{"@keyframes kit-spin { to { transform: rotate(360deg); } }"}</style>
        </div>
      ) : null}
    </>
  );
});
