import { createElement } from "react";
import { AppError } from "#/app/data/app-error";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { Nav, type OverlayHandle, tr } from "#/kit";
import { AppToast } from "./app-toast";

const toastDuration = 2000;

export interface ToastOptions {
  readonly isError?: boolean;
  /** A title above the message, translated like it. */
  readonly title?: string;
}

/** The one toast on screen, with its removal timer. */
let active:
  | { readonly entry: OverlayHandle; readonly timer: ReturnType<typeof setTimeout> }
  | undefined;

/** The text an error toast shows for any error value. */
function errorText(error: unknown): string {
  if (error instanceof V2ApiException || error instanceof AppError) return error.userMessage;
  if (error instanceof Error) return localizedErrorMessage(error.message);
  return localizedErrorMessage(error === undefined || error === null ? undefined : String(error));
}

/**
 * Shows a short message for 2 s above the bottom of the screen, replacing the
 * toast on screen at once. A plain message is translated; with `isError` the
 * message may be any error value and shows as its localised error text; a
 * `title` (translated) shows above the message. Before the app's navigator is
 * shown, nothing happens.
 */
export function showAppToast(message: unknown, options: ToastOptions = {}): void {
  const overlay = Nav.overlay;
  if (!overlay.isAttached) return;
  if (active) {
    clearTimeout(active.timer);
    active.entry.remove();
    active = undefined;
  }
  const isError = options.isError ?? false;
  const text = isError ? errorText(message) : tr(String(message));
  const title = options.title === undefined ? undefined : tr(options.title);
  const entry = overlay.insert(() => createElement(AppToast, { text, isError, title }));
  if (!entry) return;
  const toast = {
    entry,
    timer: setTimeout(() => {
      // A later toast has already taken this one's place (and removed it).
      if (active !== toast) return;
      active = undefined;
      entry.remove();
    }, toastDuration),
  };
  active = toast;
}

/** Another name of `showAppToast`. */
export function showAppSnackbar(message: unknown, options: ToastOptions = {}): void {
  showAppToast(message, options);
}
