import { useEffect, useRef, useState } from "react";
import { shareOriginOf } from "#/app/services/app/share-origin-of";
import { tr } from "#/kit";
import { ProfileIcon } from "./profile-icon";

type MoreAction = "share" | "block" | "report";

/** The "more" button of a profile: Share, and Block and Report on someone else's page. */
export function ProfileMoreMenu(props: {
  readonly isSelf: boolean;
  readonly onShare: (origin: DOMRect | undefined) => void;
  readonly onBlock: () => void;
  readonly onReport: () => void;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [open]);

  const entries: readonly { value: MoreAction; label: string }[] = props.isSelf
    ? [{ value: "share", label: tr("Share") }]
    : [
        { value: "share", label: tr("Share") },
        { value: "block", label: tr("Block") },
        { value: "report", label: tr("Report") },
      ];
  const choose = (value: MoreAction) => {
    setOpen(false);
    if (value === "share") props.onShare(shareOriginOf(button.current));
    else if (value === "block") props.onBlock();
    else props.onReport();
  };

  return (
    <div className="profile-more" ref={box}>
      <button
        ref={button}
        type="button"
        className="profile-floating-button"
        aria-label={tr("More")}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <ProfileIcon name="more" size={22} />
      </button>
      {open ? (
        <div className="profile-more__popup" role="menu">
          {entries.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className="profile-more__item"
              onClick={() => choose(entry.value)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
