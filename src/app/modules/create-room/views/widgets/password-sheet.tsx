/*
 * Edits the room's lock and password directly on the controller, so changes apply as they are made
 * and closing does not save anything further. Only the error text is local to the sheet. Done asks
 * the controller for a problem, shows it if there is one, and otherwise calls onClose.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import {
  type CreateRoomController,
  maxPasswordLength,
} from "#/app/modules/create-room/controllers/create-room-controller";
import { tr } from "#/kit";
import { CreateRoomSheet } from "./create-room-sheet";

/**
 * The lock switch and, while on, the password with its counter and error. Done closes the sheet
 * only when the password passes.
 */
export const PasswordSheet = observer(function PasswordSheet(props: {
  controller: CreateRoomController;
  onClose: () => void;
}) {
  const c = props.controller;
  // Undefined means no error; a text marks the field invalid and is announced as an alert.
  const [error, setError] = useState<string | undefined>(undefined);
  const clearError = () => setError(undefined);
  // The check runs only on Done, so no error appears while the password is still being typed.
  const done = () => {
    const problem = c.passwordProblem();
    // Set in both cases, so a passing check also removes an earlier message.
    setError(problem);
    if (problem === undefined) props.onClose();
  };
  return (
    <CreateRoomSheet title={tr("Password")} onDone={done}>
      <div className="create-room-password">
        <label className="create-room-password__row">
          <span>
            <strong>{tr("Private room")}</strong>
            <small>{tr("Guests need a password to join")}</small>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={c.lockEnabled}
            className="create-room-switch"
            aria-label={tr("Private room")}
            checked={c.lockEnabled}
            onChange={(event) => {
              // An error belongs to the last checked state, so switching the lock drops it;
              // otherwise an old message could reappear with the field when the lock is turned on
              // again.
              clearError();
              c.toggleLocked(event.target.checked);
            }}
          />
        </label>
        {c.lockEnabled && (
          <label className="create-room-field">
            <input
              type="password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              maxLength={maxPasswordLength}
              placeholder={tr("Room password")}
              aria-label={tr("Room password")}
              aria-invalid={error !== undefined}
              value={c.roomPassword}
              onChange={(event) => {
                // Editing makes the last result outdated, so the message goes with the first
                // change and returns only if the next Done fails.
                clearError();
                c.setPassword(event.target.value);
              }}
            />
            <span className="create-room-field__counter">{`${c.roomPassword.length}/${maxPasswordLength}`}</span>
            {error !== undefined && (
              <span className="create-room-field__error" role="alert">
                {error}
              </span>
            )}
          </label>
        )}
      </div>
    </CreateRoomSheet>
  );
});
