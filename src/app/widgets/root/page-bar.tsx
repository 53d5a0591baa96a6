import { observer } from "mobx-react-lite";
import { AppIcon } from "#/app/widgets/app-icon";
import { tr, useNavigator, useRoute } from "#/kit";

/** A page's top bar: a back button while there is a page to go back to, and the centred title. */
export const PageBar = observer(function PageBar(props: { title: string }) {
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
    </header>
  );
});
