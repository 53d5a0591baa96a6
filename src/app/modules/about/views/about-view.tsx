/*
 * Draws the About page from the controller's state: a spinner, an empty notice, an error with a
 * retry button, or the published content. The view keeps no state of its own; it observes the
 * controller and redraws when a load replaces the state. Texts that are empty are left out, so a
 * partly filled settings entry still gives a tidy page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { AboutData } from "#/app/models/app/about-data";
import { AboutController } from "#/app/modules/about/controllers/about-controller";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import { InfoCard } from "./widgets/info-card";
import "./about-view.css";

/**
 * Drawn in the surrounding text colour and hidden from screen readers, since each link also
 * carries a text label.
 */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);

const icons = {
  website: icon(
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8M12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.4 1.1-2.8 1.9-4M4.3 14a8 8 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4zm.8 2H8c.3 1.3.8 2.5 1.4 3.6A8 8 0 0 1 5.1 16M8 8H5.1a8 8 0 0 1 4.3-3.6C8.8 5.5 8.3 6.7 8 8m4 12c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.4-1.1 2.8-1.9 4m2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4m.3 5.6c.6-1.1 1.1-2.3 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6m1.8-5.6a16.5 16.5 0 0 0 0-4h3.4a8 8 0 0 1 0 4z",
  ),
  privacy: icon(
    "M12 1 3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5zm0 10.99h7c-.5 4.1-3.3 7.8-7 8.9V12H5V6.3l7-3.1z",
  ),
  terms: icon(
    "M14 2H6a2 2 0 0 0-2 2v16c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z",
  ),
  contact: icon(
    "M20 4H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 4-8 5-8-5V6l8 5 8-5z",
  ),
};

function Content(props: { about: AboutData }) {
  const { about } = props;
  // Each entry holds the icon, the untranslated label, the value shown and the address opened. The
  // filter below tests the value, not the address, because "mailto:" is never empty even without
  // an email. The untranslated label is also the React key, so it must stay unique in this list.
  const links: Array<[ReactNode, string, string, string]> = [
    [icons.website, "Website", about.websiteUrl, about.websiteUrl],
    [icons.privacy, "Privacy Policy", about.privacyPolicyUrl, about.privacyPolicyUrl],
    [icons.terms, "Terms of Service", about.termsOfServiceUrl, about.termsOfServiceUrl],
    [icons.contact, "Contact Us", about.contactEmail, `mailto:${about.contactEmail}`],
  ];
  // The gap belongs to the name and version together: either one alone brings it in, and without
  // both the description starts at the top.
  const hasHeading = about.appName !== "" || about.version !== "";
  return (
    <div className="about__content">
      {about.appName !== "" ? <h2 className="about__name">{about.appName}</h2> : null}
      {about.version !== "" ? (
        <p className="about__version">{`${tr("Version")} ${about.version}`}</p>
      ) : null}
      {hasHeading ? <div className="about__gap" /> : null}
      {about.description !== "" ? <p className="about__description">{about.description}</p> : null}
      {about.aboutText !== "" ? <p className="about__text">{about.aboutText}</p> : null}
      <div className="about__links">
        {links
          .filter(([, , value]) => value !== "")
          .map(([glyph, label, value, address]) => (
            <InfoCard key={label} icon={glyph} label={tr(label)} value={value} address={address} />
          ))}
      </div>
      {about.copyrightText !== "" ? (
        <p className="about__copyright">{about.copyrightText}</p>
      ) : null}
    </div>
  );
}

/** The About page: the app's published name, version, description, text and links. */
export const AboutView = observer(function AboutView() {
  const controller = useFind(AboutController);
  // Read during the observed render, which is what makes the page redraw when the state is
  // replaced.
  const state = controller.state;
  let body: ReactNode;
  if (state.kind === "loading") {
    body = (
      <div className="about__centre">
        <div
          className="about__spinner"
          role="progressbar"
          aria-label={tr("Loading...")}
          aria-busy="true"
        />
        <p>{tr("Loading...")}</p>
      </div>
    );
  } else if (state.kind === "empty") {
    // Reached when the settings were read but `hasData` was false, so there is no retry button
    // here.
    body = (
      <div className="about__centre">
        <p>{tr("About information is not available yet.")}</p>
      </div>
    );
  } else if (state.kind === "error") {
    // Retry sets "loading" at once, which replaces this block, and its button, with the spinner
    // until the new answer arrives.
    body = (
      <div className="about__centre">
        <p className="about__error-title">{tr("Something went wrong")}</p>
        <p className="about__error-text">{state.message}</p>
        <button type="button" className="about__retry" onClick={() => void controller.loadAbout()}>
          {tr("Retry")}
        </button>
      </div>
    );
  } else {
    // Only "success" is left here, the one state that carries `about`.
    body = <Content about={state.about} />;
  }
  // The bar stays in place in every state; only the body changes.
  return (
    <div className="app-page">
      <PageBar title={tr("About Us")} />
      <main className="about">{body}</main>
    </div>
  );
});
