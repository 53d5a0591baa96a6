/** The reasons of a report; the value is the wire value. */
export const ReportCategory = {
  harassment: "harassment",
  spam: "spam",
  inappropriate: "inappropriate",
  underage: "underage",
  other: "other",
} as const;
export type ReportCategory = (typeof ReportCategory)[keyof typeof ReportCategory];
