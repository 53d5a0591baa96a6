/*
 * Lets a host switch a room's lock on or off and edit its password. On mount the stored password
 * is fetched into the text field, and its value is also kept aside so that saving can tell an
 * edited password from an untouched one. Saving checks the text only while the lock is on, then
 * hands the lock state and perhaps a password to the caller, which does the actual change. Loading
 * and saving are tracked twice: in state for drawing, and in a ref that a tap can read at once.
 */
import { useEffect, useRef, useState } from "react";
import { tr } from "#/kit";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import { RoomSettingsToggleRow } from "./room-settings-toggle-row";
import { usePageAlive } from "./use-page-alive";
import "./room-settings-pages.css";

export interface RoomSettingsRoomLockPageProps {
  readonly initialLocked: boolean;
  /** Completes when the change is done; the drawer leaves the page after a success. */
  readonly onSave: (locked: boolean, password: string | undefined) => Promise<void>;
  /**
   * Keep the same function between renders: the page loads again whenever its identity changes,
   * and a finished load overwrites what was typed. Resolving with undefined leaves the field
   * empty.
   */
  readonly loadRoomPassword: () => Promise<string | undefined>;
}

const MAX_PASSWORD = 32;

/** The error for a password as typed (UTF-16 units, no trimming); none when it is fine. */
export function passwordError(password: string): string | undefined {
  if (password.length === 0) return tr("Set a password to lock the room.");
  // Both ends are allowed: 3 characters are refused, 4 and 32 pass, 33 are refused. The input's
  // maxLength limits only typing, so a longer password that was loaded is still caught here.
  if (password.length < 4 || password.length > MAX_PASSWORD) {
    return tr("Password must be 4-32 characters");
  }
  return undefined;
}

/** The host locks or unlocks the room and sets its password. */
export function RoomSettingsRoomLockPage(props: RoomSettingsRoomLockPageProps) {
  const [lockEnabled, setLockEnabled] = useState(props.initialLocked);
  const [text, setText] = useState("");
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  /** Read by taps that come before the next render. */
  const busy = useRef({ loading: false, saving: false });
  // The password as it was loaded, compared with the text on saving. It stays undefined when the
  // load fails, so any valid text then counts as new.
  const loaded = useRef<string | undefined>(undefined);
  const alive = usePageAlive();
  const { loadRoomPassword } = props;

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so a load that ends after an
    // unmount or after a newer load began can't write its password or error into the page.
    let live = true;
    busy.current.loading = true;
    setLoading(true);
    loadRoomPassword()
      .then(
        (password) => {
          if (!live) return;
          loaded.current = password;
          setText(password ?? "");
        },
        () => {
          if (live) setError(tr("Could not load the room password"));
        },
      )
      .finally(() => {
        busy.current.loading = false;
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [loadRoomPassword]);

  // Does nothing while a load or another save runs, so a half-loaded field is never sent. A
  // rejected onSave still resets the flags, then reaches the button, which drops it; showing that
  // failure is up to the caller.
  const save = async () => {
    if (busy.current.loading || busy.current.saving) return;
    let password: string | undefined;
    if (lockEnabled) {
      // Checked before the comparison with the loaded value, so even an untouched password must
      // fit the length rule. Unlocking skips this block and sends no password.
      const problem = passwordError(text);
      if (problem !== undefined) {
        setError(problem);
        return;
      }
      // Undefined means "keep the current one". With "abcd" loaded, saving "abcd" calls
      // onSave(true, undefined), while "abcde" calls onSave(true, "abcde").
      password = text === loaded.current ? undefined : text;
    }
    setError(undefined);
    busy.current.saving = true;
    setSaving(true);
    try {
      await props.onSave(lockEnabled, password);
    } finally {
      busy.current.saving = false;
      // After a success the drawer may already have left this page, so state is set only while it
      // is still up.
      if (alive.current) setSaving(false);
    }
  };

  return (
    <div className="room-settings-page room-settings-lock">
      <p className="room-settings-page__note">
        {tr("When locked, guests need the room password to enter.")}
      </p>
      <RoomSettingsToggleRow
        label="Lock room"
        value={lockEnabled}
        onChanged={(value) => {
          setLockEnabled(value);
          // An error about the password would make no sense once the lock is off, as its field is
          // hidden then.
          setError(undefined);
        }}
      />
      {lockEnabled ? (
        loading ? (
          <div className="room-settings-lock__loading">
            <RoomSettingsSpinner size={20} label={tr("Loading...")} />
          </div>
        ) : (
          <div className="room-settings-field">
            <div className="room-settings-field__box">
              <label className="room-settings-field__inner">
                <span className="room-settings-field__label">{tr("Room password")}</span>
                <input
                  type={obscured ? "password" : "text"}
                  autoCapitalize="none"
                  autoCorrect="off"
                  autoComplete="off"
                  spellCheck={false}
                  maxLength={MAX_PASSWORD}
                  placeholder={tr("4-32 characters")}
                  aria-invalid={error !== undefined}
                  value={text}
                  onChange={(event) => {
                    setText(event.target.value);
                    if (error !== undefined) setError(undefined);
                  }}
                />
              </label>
              <button
                type="button"
                className="room-settings-field__eye"
                title={obscured ? tr("Show password") : tr("Hide password")}
                aria-label={obscured ? tr("Show password") : tr("Hide password")}
                onClick={() => setObscured((value) => !value)}
              >
                <EyeIcon crossed={!obscured} />
              </button>
            </div>
            <span className="room-settings-field__counter">
              {text.length}/{MAX_PASSWORD}
            </span>
          </div>
        )
      ) : null}
      {error === undefined ? null : (
        <p className="room-settings-page__error" role="alert">
          {error}
        </p>
      )}
      <div className="room-settings-page__spacer" />
      <button
        type="button"
        className="room-settings-save"
        aria-label={tr("Save")}
        aria-busy={saving}
        onClick={() => void save().catch(() => {})}
      >
        {saving ? <RoomSettingsSpinner size={18} /> : tr("Save")}
      </button>
    </div>
  );
}

function EyeIcon(props: { crossed: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {props.crossed ? <path d="M4 4l16 16" /> : null}
    </svg>
  );
}

/** The password rule, also reachable from the page. */
RoomSettingsRoomLockPage.passwordError = passwordError;
