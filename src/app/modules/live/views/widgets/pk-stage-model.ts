import type { PkLiveState } from "#/app/models/live/pk-live-state";
import { PkMatchState } from "#/app/models/live/pk-match-state";

/** The strip never shows a side narrower than this share. */
const PK_SHARE_MIN = 0.14;
const PK_SHARE_MAX = 0.86;
/** At this many seconds or fewer the clock turns amber. */
const PK_AMBER_SECONDS = 10;
export const PK_AMBER = "#FFB02E";
const PK_LEFT_DOT = "#3D8BFF";
const PK_RIGHT_DOT = "#FF4D6D";
export const PK_TROPHY = "#FFD54F";

/** The split position the strip shows for a share. */
export function clampShare(share: number): number {
  if (Number.isNaN(share)) return 0.5;
  return Math.min(PK_SHARE_MAX, Math.max(PK_SHARE_MIN, share));
}

export type PkSide = "left" | "right";

/** The side that pops after new scores: the one that rose (left first); none when neither did. */
export function impactSideOf(
  before: { left: number; right: number },
  after: { left: number; right: number },
): PkSide | undefined {
  if (after.left > before.left) return "left";
  if (after.right > before.right) return "right";
  return undefined;
}

/** A score: "1.2M" above 999,999, else the digits grouped by three with ",". */
export function formatPkScore(n: number): string {
  const value = Math.trunc(n);
  if (value > 999_999) return `${(value / 1_000_000).toFixed(1)}M`;
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return value < 0 ? `-${digits}` : digits;
}

/** Whole seconds as "mm:ss" (minutes grow past two digits). */
export function pkClock(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** What the countdown tab shows: seconds while running, a label in the cooldown, "PK" otherwise. */
export function pkCountdownOf(
  phase: PkMatchState,
  remainingMs: number,
): { seconds?: number; cooldownSeconds?: number } {
  const seconds = Math.ceil(Math.max(0, remainingMs) / 1000);
  if (phase === PkMatchState.running) return { seconds };
  if (phase === PkMatchState.cooldown) return { cooldownSeconds: seconds };
  return {};
}

export function isAmberClock(seconds: number): boolean {
  return seconds <= PK_AMBER_SECONDS;
}

export interface PkResultRow {
  /** A translation key. */
  readonly title: string;
  readonly icon?: "trophy" | "handshake";
  readonly name?: string;
  readonly dotColor?: string;
}

/** The result card of a round, or none while no result is shown. */
export function pkResultRowOf(
  state: PkLiveState | undefined,
  page: { liveId: string; isHost: boolean; hostName: string },
): PkResultRow | undefined {
  const result = state?.result;
  if (!state || !result) return undefined;
  if (state.state !== PkMatchState.result && state.state !== PkMatchState.cooldown) {
    return undefined;
  }
  if (result.isEmpty) return { title: "No gifts this round" };
  if (result.isAbandoned) return { title: "Round abandoned" };
  if (result.isDraw) return { title: "Draw!", icon: "handshake" };
  const pageWon = result.winnerId !== undefined && result.winnerId === page.liveId;
  if (page.isHost) return pageWon ? { title: "You win!", icon: "trophy" } : { title: "You lose" };
  return pageWon
    ? { title: "Winner", icon: "trophy", name: page.hostName, dotColor: PK_LEFT_DOT }
    : { title: "Winner", icon: "trophy", name: state.opponentName, dotColor: PK_RIGHT_DOT };
}

/** The video box of the stage; with a PK it keeps the 810 × 720 shape of the mixed picture. */
export function pkVideoBox(
  width: number,
  height: number,
  topInset: number,
  isPk: boolean,
): { left: number; top: number; width: number; height: number } {
  if (!isPk) return { left: 0, top: 0, width, height };
  const byWidth = width / 1.125;
  const h = Math.min(byWidth, height * 0.5);
  const w = byWidth <= height * 0.5 ? width : h * 1.125;
  const free = Math.max(0, height - h);
  const lowest = Math.min(Math.max(topInset + 92, 0), free);
  const top = free === 0 ? 0 : Math.min(Math.max(free * 0.3, lowest), free);
  return { left: (width - w) / 2, top, width: w, height: h };
}
