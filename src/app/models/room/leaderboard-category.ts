/** The three room leaderboards; the value is the board sent to the backend. */
export const LeaderboardCategory = { host: "host", rich: "rich", gifter: "gifter" } as const;
export type LeaderboardCategory = (typeof LeaderboardCategory)[keyof typeof LeaderboardCategory];

/** Tab label, list-row fill and rule text (translation key) of each board, in tab order. */
export const leaderboardCategories: readonly {
  category: LeaderboardCategory;
  label: string;
  rowFill: string;
  rule: string;
}[] = [
  {
    category: "host",
    label: "Host",
    rowFill: "rgb(136 47 166 / 70%)",
    rule: "leaderboard_rule_metric_host",
  },
  {
    category: "rich",
    label: "Rich",
    rowFill: "rgb(255 191 75 / 70%)",
    rule: "leaderboard_rule_metric_rich",
  },
  {
    category: "gifter",
    label: "Gifter",
    rowFill: "rgb(139 206 72 / 70%)",
    rule: "leaderboard_rule_metric_gifter",
  },
];

/** The periods of a board; the value is the period sent to the backend. */
export const LeaderboardPeriod = { daily: "daily", weekly: "weekly", monthly: "monthly" } as const;
export type LeaderboardPeriod = (typeof LeaderboardPeriod)[keyof typeof LeaderboardPeriod];

export const leaderboardPeriods: readonly { period: LeaderboardPeriod; label: string }[] = [
  { period: "daily", label: "Daily" },
  { period: "weekly", label: "Weekly" },
  { period: "monthly", label: "Monthly" },
];
