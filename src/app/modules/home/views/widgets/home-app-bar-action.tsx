import type { ReactNode } from "react";
import "./home-app-bar.css";

export interface HomeAppBarActionProps {
  /** An SVG asset path, or a ready icon. */
  readonly icon: string | ReactNode;
  readonly onTap: () => void;
  readonly iconSize?: number;
  /** The accessible label. */
  readonly label: string;
}

/** One header button: a 40 × 40 tap area around its icon. */
export function HomeAppBarAction(props: HomeAppBarActionProps) {
  const size = props.iconSize ?? 24;
  return (
    <button
      type="button"
      className="home-app-bar__action"
      aria-label={props.label}
      onClick={props.onTap}
    >
      {typeof props.icon === "string" ? (
        <img src={props.icon} alt="" width={size} height={size} />
      ) : (
        props.icon
      )}
    </button>
  );
}
