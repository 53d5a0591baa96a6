import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { showAppToast } from "#/app/widgets/show-app-toast";

/** Runs a music command; its failure is shown as an error toast. */
export function runMusic(work: () => Promise<unknown>): void {
  work().catch((error: unknown) =>
    showAppToast(localizedErrorMessage(error instanceof Error ? error.message : undefined), {
      isError: true,
    }),
  );
}
