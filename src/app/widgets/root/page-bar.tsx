import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppIcon } from "#/app/widgets/app-icon";
import { tr, useNavigator, useRoute } from "#/kit";

/**
 * A page's top bar: a back button while there is a page to go back to, the
 * centred title and, optionally, an action button at the end.
 */
export const PageBar = observer(function PageBar(props: { title: string; action?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const canGoBack = navigator.stack.indexOf(route) > 0 && route.canPop;
  return (
    <header className="page-bar">
      {canGoBack ? (
        <button
          type="button"
          className="page-bar__back"
          aria-label={tr("Back")}
          onClick={() => navigator.pop()}
        >
          <AppIcon name="back" />
        </button>
      ) : null}
      <h1 className="page-bar__title">{props.title}</h1>
      {props.action === undefined ? null : <div className="page-bar__action">{props.action}</div>}
    </header>
  );
});
