/*
 * Shows the two seat styles and saves the tapped one through the caller. The perks decide whether
 * premium can be chosen: the page starts with the last loaded perks and replaces them when a fresh
 * load ends. A tap passes the perk check, then the save, and on success the style is written into
 * the newest session, from which the selected tile is drawn.
 */
import { useEffect, useRef, useState } from "react";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerksService } from "#/app/services/progress/perks-service";
import { FeatureLockedBadge } from "#/app/widgets/feature-locked-badge";
import { tr } from "#/kit";
import type {
  RoomSettingsDrawerSession,
  RoomSettingsSessionUpdater,
} from "./room-settings-drawer-session";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import { usePageAlive } from "./use-page-alive";
import "./room-settings-pages.css";

export interface RoomSettingsSeatStylePageProps {
  readonly session: RoomSettingsDrawerSession;
  readonly onSessionChanged: RoomSettingsSessionUpdater;
  /**
   * True means the style was saved and the session may take it over; on false the page keeps the
   * old style.
   */
  readonly onChangeSeatStyle: (style: string) => Promise<boolean>;
  /** The perks source; the app's service when absent. */
  readonly perks?: Pick<PerksService, "myPerks" | "lastLoaded">;
}

const PREMIUM_PERK = "premium_seats";

/**
 * The style values are sent to the caller as they are and compared with the session's seatStyle,
 * and "premium" is also tested by name below, so a renamed value must change in all these places.
 */
const styles = [
  { style: "basic", picture: "/assets/icons/seat-basic.svg", label: "Basic" },
  { style: "premium", picture: "/assets/icons/seat-open-flat.svg", label: "Premium" },
] as const;

/** What unlocks premium seats: the requirement's text, or "VIP" when none is recorded. */
export function premiumSeatsLabel(perks: MyPerks): string {
  const requirement = perks.requirementFor(PREMIUM_PERK);
  // Either value is enough to use the requirement's own label: a level without an order still
  // counts as recorded.
  return requirement.order === undefined && requirement.level === undefined
    ? tr("VIP")
    : requirement.label;
}

/** The host's choice of basic or premium seats; premium needs its perk. */
export function RoomSettingsSeatStylePage(props: RoomSettingsSeatStylePageProps) {
  const { session } = props;
  const service = props.perks ?? PerksService.instance;
  // Without earlier loaded perks the page starts from the empty set, so how premium first looks
  // depends on that set until the load ends.
  const [perks, setPerks] = useState(() => service.lastLoaded ?? MyPerks.empty);
  const [savingStyle, setSavingStyle] = useState<string | undefined>(undefined);
  // Guards against a second tap before savingStyle has been rendered; the state only tells which
  // tile draws the spinner.
  const saving = useRef(false);
  const latest = useRef(session);
  latest.current = session;
  const alive = usePageAlive();

  useEffect(() => {
    let live = true;
    // A failed load is ignored on purpose of the empty handler: the perks shown so far stay in
    // force. The live flag keeps a late result of an older service or a closed page from being
    // applied.
    service.myPerks().then(
      (loaded) => {
        if (live) setPerks(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [service]);

  const canUsePremium = perks.has(PREMIUM_PERK);
  const vipLabel = premiumSeatsLabel(perks);

  const select = async (style: string) => {
    // Comes before the perk check, so a host whose room already has premium seats gets no locked
    // message for tapping that tile, even without the perk.
    if (saving.current || style === latest.current.settings.seatStyle) return;
    if (style === "premium" && !canUsePremium) {
      // A locked tile stays tappable, so that the tap can say what unlocks it; nothing is sent.
      FeatureLockedBadge.showLockedSnackbar(vipLabel);
      return;
    }
    saving.current = true;
    setSavingStyle(style);
    let changed = false;
    try {
      changed = await props.onChangeSeatStyle(style);
    } finally {
      saving.current = false;
      if (alive.current) setSavingStyle(undefined);
    }
    if (changed && alive.current) {
      // Read after the await and copied on both levels, so changes made to the session or its
      // other settings during the save survive.
      const current = latest.current;
      props.onSessionChanged(
        current.copyWith({ settings: current.settings.copyWith({ seatStyle: style }) }),
      );
    }
  };

  return (
    <div className="room-settings-page">
      <div className="room-settings-choice-grid">
        {styles.map(({ style, picture, label }) => {
          const selected = session.settings.seatStyle === style;
          const premium = style === "premium";
          // The badge appears on the premium tile with or without the perk; only the dimmed
          // picture and the padlock depend on this value.
          const locked = premium && !canUsePremium;
          return (
            <button
              key={style}
              type="button"
              className={`room-settings-choice${selected ? " room-settings-choice--selected" : ""}`}
              aria-pressed={selected}
              aria-label={tr(label)}
              onClick={() => void select(style)}
            >
              {premium ? (
                <span className="room-settings-choice__badge">
                  <FeatureLockedBadge label={vipLabel} compact />
                </span>
              ) : null}
              <span className="room-settings-choice__picture">
                <img src={picture} alt="" style={{ opacity: locked ? 0.5 : undefined }} />
                {locked ? (
                  <span className="room-settings-choice__lock" aria-hidden="true">
                    <svg
                      viewBox="0 0 24 24"
                      width="16"
                      height="16"
                      fill="currentColor"
                      aria-hidden="true"
                    >
                      <path d="M17 10h-1V7a4 4 0 0 0-8 0v3H7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7a2 2 0 0 0-2-2m-7-3a2 2 0 0 1 4 0v3h-4z" />
                    </svg>
                  </span>
                ) : null}
              </span>
              <span className="room-settings-choice__label">
                {savingStyle === style ? <RoomSettingsSpinner size={14} /> : tr(label)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
