import { type FeedIconName, feedIcons } from "./feed-icons";

/** One icon of the posts and sound pages in the current text colour. */
export function FeedIcon(props: { name: FeedIconName; size?: number; className?: string }) {
  const size = props.size ?? 24;
  return (
    <svg
      className={props.className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
    >
      <path fill="currentColor" d={feedIcons[props.name]} />
    </svg>
  );
}
