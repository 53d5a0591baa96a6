import { createElement } from "react";
import { Nav } from "#/kit";
import { TopSnackbar } from "./top-snackbar";

/** Shows a green notice at the top of the screen for `durationMs`; nothing before the app is shown. */
export function showTopSnackbar(title: string, message: string, durationMs: number): void {
  const entry = Nav.overlay.insert(() => createElement(TopSnackbar, { title, message }));
  if (entry) setTimeout(() => entry.remove(), durationMs);
}
