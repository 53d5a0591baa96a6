/**
 * The unit run's safety nets. Only a hung test ever meets them: a test waits for its
 * conditions however slow the machine is, so one that is correct passes at any load, and no
 * test sets a bound of its own.
 */

/** How long a wait for a condition may last before it fails with the condition's own failure. */
export const CONDITION_WAIT_MS = 120_000;

/** How long a test or a hook may run before the run gives up on it. */
export const HUNG_TEST_MS = 600_000;
