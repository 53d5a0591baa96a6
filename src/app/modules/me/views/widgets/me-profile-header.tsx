/*
 * Draws the user's card from its props and reports taps through callbacks. The edit, id and share
 * buttons are separate siblings, each with its own handler. One ref hands the name's heading to
 * the one-line fit, the other gives the share callback the element that was tapped.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { tr } from "#/kit";
import { shortId } from "../me-view-format";
import { useOneLineFit } from "./one-line-fit";

/** The name's sizes, largest first: a long name is made a little smaller to keep one line. */
const nameSizes = [19, 18, 17, 16, 15, 14] as const;

/** The user's card; a tap outside the id row and the share button opens the profile editor. */
export const MeProfileHeader = observer(function MeProfileHeader(props: {
  /**
   * Undefined when there is no profile; the name, avatar and frame area are still drawn, with
   * fallback texts.
   */
  readonly user: UserModel | undefined;
  readonly badges: readonly UserBadge[];
  readonly frameUrl: string | undefined;
  /**
   * The full id, cut only for display. An empty one removes the id button.
   */
  readonly idText: string;
  readonly guest: boolean;
  readonly loading: boolean;
  readonly onEdit: () => void;
  readonly onCopyId: () => void;
  /**
   * Receives the share button's element, from which the caller derives the origin rectangle of the
   * share.
   */
  readonly onShare: (origin: Element | null) => void;
}) {
  const share = useRef<HTMLButtonElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const { user } = props;
  // An empty name falls back just like a missing one. The avatar has its own fallback, "User".
  const name = user?.displayName || tr("Username");
  // Takes the text really shown, placeholder included, so the size is fitted to what the heading
  // holds.
  useOneLineFit(heading, name, nameSizes);
  // The edit button is empty and comes first, beside the others and not around them, because HTML
  // does not allow a button inside a button. Having no text, it gets its name from aria-label.
  return (
    <section className="me-header">
      <button
        type="button"
        className="me-header__edit"
        aria-label={tr("Edit Profile")}
        onClick={props.onEdit}
      />
      <span className="me-header__avatar me-bone me-bone--round">
        <AppAvatarWithFrame
          avatarUrl={user?.avatarUrl}
          name={user?.displayName || tr("User")}
          frameUrl={props.frameUrl}
          size={104}
          avatarFactor={0.72}
          frameScale={1}
        />
      </span>
      <div className="me-header__text">
        <div className="me-header__name-row">
          <h2 ref={heading} className="me-header__name two-lines me-bone">
            {name}
          </h2>
          {props.guest ? <span className="me-header__guest">{tr("Guest")}</span> : null}
        </div>
        {props.idText !== "" ? (
          <button type="button" className="me-header__id me-bone" onClick={props.onCopyId}>
            {`${tr("ID")}: ${shortId(props.idText)}`}
            <ProfileGlyph name="copy" size={14} />
          </button>
        ) : null}
        {props.badges.length > 0 ? (
          <div className="me-header__badges me-bone">
            <UserBadgeRow badges={props.badges} spacing={4} runSpacing={6} maxGranted={3} />
          </div>
        ) : null}
      </div>
      <button
        ref={share}
        type="button"
        className="me-header__share"
        title={tr("Share")}
        aria-label={tr("Share")}
        disabled={props.loading}
        onClick={() => props.onShare(share.current)}
      >
        <ProfileGlyph name="share" size={20} />
      </button>
      <span className="me-header__chevron" aria-hidden="true">
        <ProfileGlyph name="chevron" size={20} />
      </span>
    </section>
  );
});
