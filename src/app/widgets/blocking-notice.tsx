import type { ReactNode } from "react";

/**
 * The head of a page that stands in the app's way (a ban, a required update): its icon, title
 * and text in a column under the page's own class (`block`), and what follows from the caller.
 */
export function BlockingNotice(props: {
  block: string;
  /** The icon's one path in a 24-unit box, and its size on screen. */
  icon: { path: string; size: number };
  title: string;
  text: string;
  children?: ReactNode;
  after?: ReactNode;
}) {
  const { block } = props;
  return (
    <main className={block}>
      <div className={`${block}__column`}>
        <div className={`${block}__icon`} aria-hidden="true">
          <svg
            viewBox="0 0 24 24"
            width={props.icon.size}
            height={props.icon.size}
            fill="currentColor"
            aria-hidden="true"
          >
            <path d={props.icon.path} />
          </svg>
        </div>
        <h1 className={`${block}__title`}>{props.title}</h1>
        <p className={`${block}__text`}>{props.text}</p>
        {props.children}
      </div>
      {props.after}
    </main>
  );
}
