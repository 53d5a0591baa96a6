/** The gift drawn in the reward popups' badge. */
export function RewardGiftIcon() {
  // The 24-unit drawing is scaled to 36 px and takes the surrounding text colour; it is
  // decorative, so screen readers skip it.
  return (
    <svg viewBox="0 0 24 24" width="36" height="36" fill="currentColor" aria-hidden="true">
      <path d="M20 7h-2.2A3 3 0 0 0 12 3.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1v8a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1m-5-2a1 1 0 1 1 0 2h-2V6a1 1 0 0 1 1-1M9 5a1 1 0 0 1 1 1v1H8a1 1 0 0 1 0-2m2 15H6v-8h5zm0-10H5V9h6zm7 10h-5v-8h5zm1-10h-6V9h6z" />
    </svg>
  );
}
