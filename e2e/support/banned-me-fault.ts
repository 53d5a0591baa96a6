import type { FaultRule } from "#dev/backend/faults";

/** The double's refusal of "/me" for a banned account. */
export const bannedMeFault = {
  method: "GET",
  path: "/me",
  status: 403,
  contentType: "application/json",
  body: JSON.stringify({
    error: {
      code: "account_banned",
      message: "This account is banned.",
      details: { reason: "Spam in voice rooms", bannedUntil: "2099-05-04T18:30:00Z" },
    },
  }),
} as const satisfies FaultRule;
