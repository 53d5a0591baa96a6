/*
 * Lays out a wallet's balance panel: a large decorative diamond, the label, the formatted amount
 * beside a small diamond, and whatever actions the caller passes as children.
 */
import type { ReactNode } from "react";
import { formatDiamonds } from "#/app/utils/formatters";
import { DiamondIcon } from "./diamond-icon";
import "./wallet-pages.css";

/** The diamond balance in large grouped digits under its label, with optional actions beside. */
export function DiamondBalanceCard(props: {
  label: string;
  balance: number;
  testId: string;
  /**
   * Leaving this out omits the actions box; null or false still renders an empty one, since only
   * undefined is tested.
   */
  children?: ReactNode;
}) {
  return (
    <section className="wallet-balance">
      <DiamondIcon size={120} className="wallet-balance__decor" />
      <div className="wallet-balance__main">
        <p className="wallet-balance__label">{props.label}</p>
        <p className="wallet-balance__amount">
          <DiamondIcon size={28} />
          <span data-testid={props.testId}>{formatDiamonds(props.balance)}</span>
        </p>
      </div>
      {props.children === undefined ? null : (
        <div className="wallet-balance__actions">{props.children}</div>
      )}
    </section>
  );
}
