/** The BD pages' status colours. */
export const bdColors = {
  purple: "#7C3AED",
  pink: "#F55994",
  grey: "#8A8A8E",
  amber: "#F59E0B",
  red: "#EF4444",
  green: "#10B981",
} as const;
