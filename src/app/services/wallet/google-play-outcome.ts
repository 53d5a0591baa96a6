/** How a store purchase ended for the app. */
export type GooglePlayOutcomeKind = "completed" | "pending" | "canceled" | "failed";

/** The end of one store purchase as the page learns it. */
export interface GooglePlayOutcome {
  readonly kind: GooglePlayOutcomeKind;
  /** The backend's "coinsGranted"; undefined when the reply had none (not the same as 0). */
  readonly coinsGranted?: number;
  readonly newBalance?: number;
  /** The backend's "granted": false for a purchase whose coins were already granted. */
  readonly granted?: boolean;
  /** Already translated. */
  readonly message?: string;
}
