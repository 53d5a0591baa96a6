import { ProfileIcon } from "./profile-icon";

/** The title line of a profile section; with a tap action, a chevron and the whole line taps. */
export function ProfileSectionHeader(props: {
  readonly title: string;
  readonly onTap?: () => void;
}) {
  if (!props.onTap) {
    return (
      <div className="profile-section-header">
        <h2 className="profile-section-header__title">{props.title}</h2>
      </div>
    );
  }
  return (
    <button type="button" className="profile-section-header" onClick={props.onTap}>
      <h2 className="profile-section-header__title">{props.title}</h2>
      <ProfileIcon name="chevron" size={22} />
    </button>
  );
}
