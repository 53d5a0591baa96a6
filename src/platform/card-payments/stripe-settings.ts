/**
 * The card payment sheet's settings, set once at start-up: the publishable
 * key and the merchant identifier. Until they are set, card payments are
 * not configured.
 */
export const StripeSettings = {
  publishableKey: undefined as string | undefined,
  merchantIdentifier: undefined as string | undefined,

  get isConfigured(): boolean {
    return StripeSettings.publishableKey !== undefined;
  },
};
