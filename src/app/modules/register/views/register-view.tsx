/*
 * Draws the form from a RegisterController and passes every edit, tap and submission back to it,
 * holding no form state of its own. Sections get their values as props and answer through
 * callbacks; the controller changes its observables, and the observer wrapper redraws the page.
 * Messages travel the same way: a refused or failed step sets errorText, which appears as a banner
 * above the sections. Leaving the page is also the controller's work, so nothing here navigates.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AuthErrorBanner } from "#/app/modules/auth/views/widgets/auth-error-banner";
import { AuthGlyph } from "#/app/modules/auth/views/widgets/auth-glyph";
import { BrandNightArtwork } from "#/app/modules/auth/views/widgets/brand-night-artwork";
import { RegisterController } from "#/app/modules/register/controllers/register-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, useFind } from "#/kit";
import { AdultConfirmation } from "./widgets/adult-confirmation";
import { DateOfBirthField } from "./widgets/date-of-birth-field";
import { DisplayNameField } from "./widgets/display-name-field";
import { FormSection } from "./widgets/form-section";
import { GenderChips } from "./widgets/gender-chips";
import { PhotoPicker } from "./widgets/photo-picker";
import "./register-view.css";

/** The profile set-up page: name, photo, gender, date of birth and the age confirmation. */
export const RegisterView = observer(function RegisterView() {
  const controller = useFind(RegisterController);
  // Reading both during render is what subscribes the page to them. While busy is true, the back,
  // submit and sign-out buttons and the gender, date and age controls are disabled. Name and photo
  // take no such flag: a submission copies both before its first call, so an edit made while it
  // runs is not part of it.
  const { busy, errorText } = controller;
  // Points at the main element, the one scrolled back to its top when a message appears; the
  // buttons in the footer lie outside it.
  const form = useRef<HTMLElement>(null);
  // A new failure shows at the top of the form, wherever the user had scrolled to.
  useEffect(() => {
    // Runs only when the text differs from the last render's. A second refusal for the unticked
    // age box sets the same string, so this does not run again; the rising ageConfirmationRefusals
    // count is what reaches AdultConfirmation. On the first refusal both react: this scroll starts
    // first, and the box's own scroll follows in the next animation frame.
    if (errorText !== undefined) form.current?.scrollTo({ top: 0, behavior: "smooth" });
  }, [errorText]);
  // The date range is worked out afresh on each render: on 15 June 2025 it runs from 1 January
  // 1925 to 15 June 2007. The submit button keeps its aria-label because the progress ring
  // replaces its visible text while busy.
  return (
    <div className="register-page">
      <div className="register-page__backdrop" aria-hidden="true">
        <BrandNightArtwork />
      </div>
      <header className="page-bar register-page__bar">
        <button
          type="button"
          className="page-bar__back register-page__back"
          aria-label={tr("Back")}
          disabled={busy}
          onClick={() => void controller.goBack()}
        >
          <AuthGlyph name="back" size={24} />
        </button>
        <h1 className="page-bar__title">{tr("Create profile")}</h1>
      </header>
      <main className="register-page__form" ref={form}>
        <h2 className="register-page__heading">{tr("Set up your profile")}</h2>
        <p className="register-page__lead">{tr("Tell us how to show your name in the app")}</p>
        {errorText !== undefined ? <AuthErrorBanner message={errorText} /> : null}
        <FormSection title={tr("Profile photo")} note={tr("Optional — you can add one later")}>
          <PhotoPicker
            photo={controller.photo}
            onPick={() => void controller.pickImage()}
            onRemove={() => controller.clearPhoto()}
          />
        </FormSection>
        <FormSection title={tr("Display Name")}>
          <DisplayNameField
            value={controller.displayName}
            onChange={(text) => controller.setDisplayName(text)}
          />
        </FormSection>
        <FormSection title={tr("Gender")} note={tr("Optional")}>
          <GenderChips
            gender={controller.gender}
            disabled={busy}
            onGender={(gender) => controller.selectGender(gender)}
          />
        </FormSection>
        <FormSection title={tr("Date of birth")} note={tr("Optional")}>
          <DateOfBirthField
            value={controller.dateOfBirth}
            range={controller.dateOfBirthRange()}
            disabled={busy}
            onPick={(date) => controller.pickDateOfBirth(date)}
            onClear={() => controller.clearDateOfBirth()}
          />
        </FormSection>
        <FormSection title={tr("Age Confirmation")}>
          <AdultConfirmation
            checked={controller.adultConfirmed}
            disabled={busy}
            attention={controller.ageConfirmationRefusals}
            onChange={(checked) => controller.setAdultConfirmed(checked)}
          />
        </FormSection>
      </main>
      <footer className="register-page__actions">
        <button
          type="button"
          className="register-page__submit"
          disabled={busy}
          aria-busy={busy}
          aria-label={tr("Get Started")}
          onClick={() => void controller.submitRegistration()}
        >
          {busy ? <ProgressRing size={22} /> : tr("Get Started")}
        </button>
        <button
          type="button"
          className="register-page__sign-out"
          disabled={busy}
          onClick={() => void controller.signOut()}
        >
          {tr("Sign out")}
        </button>
      </footer>
    </div>
  );
});
