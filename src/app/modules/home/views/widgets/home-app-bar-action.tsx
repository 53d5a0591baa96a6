import type { ReactNode } from "react";
import "./home-app-bar.css";

export interface HomeAppBarActionProps {
  /** An asset path: a path ending in ".svg" (any case) is a vector picture, any other a raster one. */
  readonly iconAsset?: string;
  /** A ready icon, shown instead of the asset. */
  readonly icon?: ReactNode;
  readonly onTap: () => void;
  /** Width and height of the picture. */
  readonly iconSize?: number;
  /** The accessible label; it is not drawn. */
  readonly label: string;
}

/** One header button: a 40 × 40 tap area with its picture centred, fitted without cropping. */
export function HomeAppBarAction(props: HomeAppBarActionProps) {
  const size = props.iconSize ?? 24;
  return (
    <button
      type="button"
      className="home-app-bar__action"
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.icon ??
        (props.iconAsset ? (
          <img
            className={
              props.iconAsset.toLowerCase().endsWith(".svg") ? "home-app-bar__svg" : undefined
            }
            src={props.iconAsset}
            alt=""
            width={size}
            height={size}
            style={{ objectFit: "contain" }}
          />
        ) : null)}
    </button>
  );
}
