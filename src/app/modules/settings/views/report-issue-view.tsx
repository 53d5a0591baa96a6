/*
 * Draws the report form over a controller that holds the whole draft: message, contact email,
 * picked image and submitting flag. The component keeps no state of its own. Typing, picking,
 * removing and submitting each call the controller, and `observer` redraws the form when an
 * observable it has read changes. The contact email is only displayed here, with a note in its
 * place when it is the empty string.
 */
import { observer } from "mobx-react-lite";
import { ReportIssueController } from "#/app/modules/settings/controllers/report-issue-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import "./settings-pages.css";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { ScreenshotPicker } from "./widgets/screenshot-picker";

/**
 * Serves both as the textarea's `maxLength` and as the counter's total, so the two can't drift
 * apart. Both count UTF-16 code units, so most emoji use up two or more of the 1000. The attribute
 * limits what the user types, not a value set by code.
 */
const maxMessageLength = 1000;

/** The page of "/settings/report-issue": the message, the contact, a screenshot, and submit. */
export const ReportIssueView = observer(function ReportIssueView() {
  const controller = useFind(ReportIssueController);
  const { submitting } = controller;
  // A report being sent turns the button off even while `canSubmit` still holds, so tapping the
  // redrawn button can't start a second submit. The label then gives way to a ring, and the fixed
  // `aria-label` keeps the button's name for screen readers.
  const enabled = controller.canSubmit && !submitting;
  return (
    <div className="settings-page">
      <PageBar title={tr("Report an Issue")} />
      <main className="report-issue">
        <label className="report-issue__label" htmlFor="report-issue-message">
          {tr("Describe your issue or suggestion")}
        </label>
        <div className="report-issue__field">
          <textarea
            id="report-issue-message"
            className="report-issue__message"
            placeholder={tr("What went wrong, or what would make the app better?")}
            rows={6}
            maxLength={maxMessageLength}
            value={controller.message}
            onChange={(event) => controller.setMessage(event.target.value)}
          />
          <span className="report-issue__counter">
            {controller.message.length}/{maxMessageLength}
          </span>
        </div>
        <section className="settings-card report-issue__contact">
          <ProfileGlyph name="mail" size={22} />
          <span className="settings-tile__text">
            <span className="settings-tile__subtitle">{tr("Your contact")}</span>
            {controller.contactEmail !== "" ? (
              <span className="settings-tile__title">{controller.contactEmail}</span>
            ) : (
              <span className="settings-tile__subtitle">{tr("No email on your account")}</span>
            )}
          </span>
        </section>
        <h2 className="report-issue__label">{tr("Attachment (optional)")}</h2>
        <ScreenshotPicker
          image={controller.pickedImage}
          onPick={() => void controller.pickImage()}
          onRemove={() => controller.removeImage()}
        />
      </main>
      <footer className="report-issue__bar">
        <button
          type="button"
          className="report-issue__submit"
          disabled={!enabled}
          aria-busy={submitting}
          aria-label={tr("Submit Report")}
          onClick={() => void controller.submit()}
        >
          {submitting ? <ProgressRing size={20} /> : tr("Submit Report")}
        </button>
      </footer>
    </div>
  );
});
