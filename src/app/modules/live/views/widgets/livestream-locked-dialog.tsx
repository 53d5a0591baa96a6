/*
 * Tells a user that livestreaming is locked and offers a way to reach support. Contact settings
 * and access rules are loaded together, and the dialog opens only after both have settled, so it
 * has no loading state of its own. The unlock list and the contact text come from the two exported
 * helpers. The contact button first tries to launch a support channel and turns to the clipboard
 * when that reports no success.
 */
import { useId } from "react";
import { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import { LiveAccessRules } from "#/app/models/live/live-access-rules";
import { PublicSettingsService } from "#/app/services/app/public-settings-service";
import { launchSupportContact, withSupportIdentity } from "#/app/services/app/support-contact";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Nav, tr, trParams } from "#/kit";
import { clipboard } from "#/platform/clipboard/clipboard-default";
import { LiveIcon } from "./live-icon";
import "../live.css";

/** The contact shown: the WhatsApp number as configured when it has digits, else the e-mail. */
export function shownContact(settings: PublicContactSettings): string {
  // The same hasWhatsapp flag picks the button label and the prepared message, so what is shown,
  // launched and copied stays on one channel.
  return settings.hasWhatsapp ? settings.supportWhatsapp.trim() : settings.supportEmail.trim();
}

/** The unlock paths the rules name, in their order. */
export function unlockPaths(rules: LiveAccessRules): string[] {
  const paths: string[] = [];
  // A minLevel of 0 means there is no level path: { minLevel: 0, hosts: true } yields only "Become
  // a host", while level 10 with both flags yields three entries, level first.
  if (rules.minLevel > 0)
    paths.push(trParams("Reach level @level", { level: String(rules.minLevel) }));
  if (rules.vip) paths.push(tr("Get an active VIP"));
  if (rules.hosts) paths.push(tr("Become a host"));
  return paths;
}

async function openContact(
  settings: PublicContactSettings,
  userId: string,
  username: string | undefined,
): Promise<void> {
  // Only WhatsApp gets a prepared message, carrying the user's id and name so support can find the
  // account; for e-mail the text stays undefined.
  const text = settings.hasWhatsapp
    ? withSupportIdentity(
        tr("Hi, I would like to request livestream access for my account."),
        userId,
        username,
      )
    : undefined;
  // A true result ends the work here; the lines below are the fallback for a channel that did not
  // open.
  if (await launchSupportContact(settings, text)) return;
  const contact = shownContact(settings);
  // Without a contact there is nothing to copy, and the snackbar would be blank.
  if (contact === "") return;
  await clipboard()
    .writeText(contact)
    .catch(() => {});
  showAppSnackbar(contact, { title: settings.hasWhatsapp ? "Number copied" : "Email copied" });
}

/**
 * Without any contact both the contact block and its button are left out, and Close is the only
 * action. The contact button leaves the dialog open.
 */
function LockedDialog(props: {
  settings: PublicContactSettings;
  rules: LiveAccessRules;
  userId: string;
  username: string | undefined;
  close: () => void;
}) {
  // A generated id keeps the aria-labelledby link unique in the page.
  const titleId = useId();
  const { settings } = props;
  // An empty list hides the "You can also unlock it" section along with its label.
  const paths = unlockPaths(props.rules);
  return (
    <div className="live-locked" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="live-locked__heading">
        <LiveIcon name="videocamOff" size={22} className="live-locked__pink" />
        <h2 id={titleId}>{tr("Livestreaming is locked")}</h2>
      </div>
      <p className="live-locked__text">
        {tr(
          "Livestreaming needs admin approval. Contact our team to request access for your account.",
        )}
      </p>
      {paths.length > 0 ? (
        <>
          <p className="live-locked__label">{tr("You can also unlock it:")}</p>
          <ul className="live-locked__paths">
            {paths.map((path) => (
              <li key={path}>
                <span className="live-locked__pink" aria-hidden="true">
                  ★
                </span>
                {path}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {settings.hasContact ? (
        <>
          <p className="live-locked__label">{tr("Contact us")}</p>
          <p className="live-locked__contact">{shownContact(settings)}</p>
        </>
      ) : null}
      <div className="live-locked__actions">
        <button type="button" className="live-locked__close" onClick={props.close}>
          {tr("Close")}
        </button>
        {settings.hasContact ? (
          <button
            type="button"
            className="live-locked__contact-button"
            onClick={() => void openContact(settings, props.userId, props.username)}
          >
            {settings.hasWhatsapp ? tr("Chat on WhatsApp") : tr("Contact Admin")}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Says that going live needs approval, lists the unlock paths and offers the support contact. */
export const LivestreamLockedDialog = {
  // Resolves when the dialog has closed. The service can be replaced by any object with these two
  // methods.
  async show(
    userId: string,
    username: string | undefined,
    service: Pick<
      PublicSettingsService,
      "getContactSettings" | "getLiveAccessRules"
    > = new PublicSettingsService(),
  ): Promise<void> {
    // Each request has its own catch, so one failure keeps the other's result. Without them
    // Promise.all would reject and the dialog would not open at all.
    const [settings, rules] = await Promise.all([
      service.getContactSettings().catch(() => PublicContactSettings.empty),
      service.getLiveAccessRules().catch(() => LiveAccessRules.empty),
    ]);
    await Nav.showDialog<void>(
      (close) => (
        <LockedDialog
          settings={settings}
          rules={rules}
          userId={userId}
          username={username}
          close={() => close()}
        />
      ),
      { barrierColor: "rgba(0, 0, 0, 0.6)" },
    );
  },
};
