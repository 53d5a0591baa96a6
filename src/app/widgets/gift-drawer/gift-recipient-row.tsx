/*
 * Renders the gift drawer's choice of recipients as a row of toggle buttons and holds none of the
 * selection itself. The selected ids and the "All" state come in as props, and taps go back out
 * through the callbacks, so a tap shows only once the parent passes a new selection. The one piece
 * of local state is each avatar's memory that its picture failed to load.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { avatarDecodeWidth } from "#/app/widgets/decode-width";
import type { GiftRecipient } from "#/app/widgets/gift-recipient";
import { tr } from "#/kit";

function RecipientAvatar(props: {
  recipient: GiftRecipient;
  selected: boolean;
  own: boolean;
  onTap: () => void;
}) {
  const { recipient, selected, own } = props;
  // Set by the image's error event and not reset here, so the drawn figure replaces a broken
  // picture for as long as this button stays mounted.
  const [failed, setFailed] = useState(false);
  // A missing or blank address becomes "", which goes straight to the drawn figure without an
  // image request.
  const url = recipient.member.avatarUrl?.trim() ?? "";
  const width = avatarDecodeWidth(44);
  return (
    <button
      type="button"
      className={`gift-recipient${selected ? " gift-recipient--selected" : ""}${own ? " gift-recipient--own" : ""}`}
      aria-pressed={selected}
      aria-label={`${recipient.number} ${recipient.member.displayName ?? ""}`.trim()}
      data-recipient={recipient.id}
      onClick={props.onTap}
    >
      <span className="gift-recipient__circle">
        {url !== "" && !failed ? (
          <img
            src={url}
            alt=""
            draggable={false}
            data-decode-width={width}
            onError={() => setFailed(true)}
          />
        ) : (
          <svg viewBox="0 0 24 24" aria-hidden="true" className="gift-recipient__fallback">
            <path d="M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4Zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5Z" />
          </svg>
        )}
      </span>
      <span className="gift-recipient__number">{recipient.number}</span>
    </button>
  );
}

/** Whether the entry is the signed-in user's own. */
function isOwn(recipient: GiftRecipient, selfUid: string | undefined): boolean {
  const uid = recipient.member.uid;
  // An unknown uid on either side means "not own"; a bare comparison would take two undefined uids
  // for the same person.
  return selfUid !== undefined && uid !== undefined && uid === selfUid;
}

/**
 * The recipients of the room, each toggled by a tap, and the "All" pill; with nobody to give to
 * (nobody in the room but the user), a line that says so instead.
 */
export const GiftRecipientRow = observer(function GiftRecipientRow(props: {
  recipients: readonly GiftRecipient[];
  selectedIds: ReadonlySet<string>;
  allSelected: boolean;
  onToggle: (id: string) => void;
  onToggleAll: () => void;
  selfUid: string | undefined;
}) {
  // Only a member with a uid other than the user's counts. A list of the user and one member
  // without a uid therefore gives the "nobody" line, while a single real recipient brings out the
  // whole list, the user included.
  const receivable = props.recipients.some(
    (recipient) => recipient.member.uid !== undefined && !isOwn(recipient, props.selfUid),
  );
  if (!receivable) {
    return (
      <div className="gift-recipient-row gift-recipient-row--nobody" role="status">
        {tr("There is nobody else here to receive a gift")}
      </div>
    );
  }
  return (
    <div className="gift-recipient-row">
      <div className="gift-recipient-row__list">
        {props.recipients.map((recipient) => {
          // The user's own entry is never drawn as selected, even when its id is in `selectedIds`;
          // its tap is still reported to `onToggle`.
          const own = isOwn(recipient, props.selfUid);
          return (
            <RecipientAvatar
              key={recipient.id}
              recipient={recipient}
              own={own}
              selected={!own && props.selectedIds.has(recipient.id)}
              onTap={() => props.onToggle(recipient.id)}
            />
          );
        })}
      </div>
      <button
        type="button"
        className={`gift-all-pill${props.allSelected ? " gift-all-pill--on" : ""}`}
        aria-pressed={props.allSelected}
        onClick={props.onToggleAll}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {props.allSelected ? (
            <path d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2Zm-1.4 14.2-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4Z" />
          ) : (
            <path d="m15.4 7.4-1.4-1.4-6 6 6 6 1.4-1.4-4.6-4.6Z" />
          )}
        </svg>
        {tr("All")}
      </button>
    </div>
  );
});
