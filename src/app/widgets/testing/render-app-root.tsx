import { act, cleanup, render } from "@testing-library/react";
import { DirectionRoot, Nav, NavigatorHost, Translations } from "#/kit";

/**
 * Renders the app's navigator inside the direction root, on one empty page,
 * as the root view does; `resetAppRoot` takes it all away again.
 */
export function renderAppRoot() {
  return render(
    <DirectionRoot>
      <NavigatorHost
        routes={[{ name: "/", page: () => <main data-testid="home" /> }]}
        initialRoute="/"
        syncHistory={false}
      />
    </DirectionRoot>,
  );
}

export function resetAppRoot(): void {
  cleanup();
  act(() => Nav.reset());
  Translations.reset();
}
