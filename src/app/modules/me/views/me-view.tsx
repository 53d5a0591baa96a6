import { observer } from "mobx-react-lite";
import { openAgencyPage } from "#/app/modules/agency-directory/open-agency-page";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { Nav, tr, useFind } from "#/kit";
import "./me-view.css";
import { MeRow } from "./widgets/me-row";

/** The dashboard's Me tab: the user's card, the welcome rewards, the settings and signing out. */
export const MeView = observer(function MeView() {
  const controller = useFind(MeController);
  const user = controller.user;
  const name = controller.displayName;
  return (
    <div className="tab-page">
      <header className="tab-page__header">
        <h1 className="tab-page__title">{tr("Me")}</h1>
      </header>
      <div className="tab-page__body">
        <section className="me-card">
          <AppAvatarImage avatar={user?.avatarUrl} name={name} size={72} />
          <div className="me-card__text">
            <p className="me-card__name">{name}</p>
            {user?.username ? <p className="me-card__handle">@{user.username}</p> : null}
            <button
              type="button"
              className="me-card__edit"
              onClick={() => void Nav.push("/edit-profile")}
            >
              {tr("Edit Profile")}
            </button>
          </div>
        </section>
        <ul className="me-rows">
          <MeRow
            iconPath="M20 7h-2.2A3 3 0 0 0 12 3.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1v8a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1m-5-2a1 1 0 1 1 0 2h-2V6a1 1 0 0 1 1-1M9 5a1 1 0 0 1 1 1v1H8a1 1 0 0 1 0-2m2 15H6v-8h5zm0-10H5V9h6zm7 10h-5v-8h5zm1-10h-6V9h6z"
            label={tr("Welcome rewards")}
            onTap={() => controller.openGetStartedRewards()}
          />
          <MeRow
            iconPath="M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8z"
            label={tr("Agency Center")}
            onTap={() => openAgencyPage(user?.agency)}
          />
          <MeRow
            iconPath="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z"
            label={tr("Host Center")}
            onTap={() => void Nav.push("/host-center")}
          />
          <MeRow
            iconPath="M19.4 13a7.7 7.7 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.7 7.7 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1L11 21h4l.4-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7"
            label={tr("Settings")}
            onTap={() => void Nav.push("/settings")}
          />
          <MeRow
            iconPath="M10 17v-3H3v-4h7V7l5 5zm0-15h9a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2h-9a2 2 0 0 1-2-2v-2h2v2h9V4h-9v2H8V4a2 2 0 0 1 2-2"
            label={tr("Log Out")}
            danger
            onTap={() => void controller.logout()}
          />
        </ul>
      </div>
    </div>
  );
});
