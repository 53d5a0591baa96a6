import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { PageBar } from "./page-bar";

/** A page that is not built yet: its title in the bar, and a note that it is on its way. */
export const PlaceholderPage = observer(function PlaceholderPage(props: { title: string }) {
  const title = tr(props.title);
  return (
    <div className="app-page">
      <PageBar title={title} />
      <main className="placeholder-page">
        <div className="placeholder-page__badge" aria-hidden="true">
          <span>{title.slice(0, 1)}</span>
        </div>
        <h2 className="placeholder-page__title">{title}</h2>
        <p className="placeholder-page__note">{tr("Coming soon")}</p>
      </main>
    </div>
  );
});
