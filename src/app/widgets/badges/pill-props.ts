/** What the level and VIP pills are drawn from. */
export interface RankPillProps {
  readonly level: number;
  readonly startColor?: string | null;
  readonly endColor?: string | null;
  readonly textColor?: string | null;
  readonly iconUrl?: string | null;
  readonly height: number;
  readonly fontSize: number;
}
