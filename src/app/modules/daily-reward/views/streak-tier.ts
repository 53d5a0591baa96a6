/** The streak tier of `streak` days: its emoji and its name (a translation key). */
export function streakTier(streak: number): { readonly emoji: string; readonly name: string } {
  if (streak < 3) return { emoji: "🌱", name: "New Sprout" };
  if (streak < 7) return { emoji: "💎", name: "Warm Up" };
  if (streak < 14) return { emoji: "🔥", name: "On Fire" };
  if (streak < 21) return { emoji: "🔥🔥", name: "Blazing" };
  if (streak < 30) return { emoji: "🔥🔥🔥", name: "Inferno" };
  if (streak < 60) return { emoji: "👑", name: "Legend" };
  return { emoji: "🏆", name: "Immortal" };
}

/** The seven days of the streak row. */
export const streakDays: readonly number[] = [1, 2, 3, 4, 5, 6, 7];
