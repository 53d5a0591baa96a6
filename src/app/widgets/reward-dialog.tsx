import type { ReactNode } from "react";
import { useId } from "react";
import "./widgets.css";
import "./reward-popups.css";
import { RewardGiftIcon } from "./reward-gift-icon";

/**
 * The frame of the reward popups: a picture (the gift unless `picture` is
 * given), an optional kicker over the title, the body and the buttons.
 */
export function RewardDialog(props: {
  readonly picture?: ReactNode;
  readonly kicker?: string;
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      {props.picture === undefined ? (
        <div className="app-dialog__icon" aria-hidden="true">
          <RewardGiftIcon />
        </div>
      ) : (
        <div className="app-dialog__icon">{props.picture}</div>
      )}
      {props.kicker === undefined ? null : <p className="reward-popup__kicker">{props.kicker}</p>}
      <h2 className="app-dialog__title" id={titleId}>
        {props.title}
      </h2>
      {props.children}
      <div className="app-dialog__actions">{props.actions}</div>
    </div>
  );
}
