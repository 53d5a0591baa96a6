/** The gift picture shown when a gift has none or it fails. */
export function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="gift-icon">
      <path d="M20 7h-2.2A3 3 0 0 0 12 4.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3h18V8a1 1 0 0 0-1-1Zm-9 0H9a1 1 0 1 1 1-1Zm4 0h-2V6a1 1 0 1 1 2 1ZM4 13v7a1 1 0 0 0 1 1h6v-8Zm9 8h6a1 1 0 0 0 1-1v-7h-7Z" />
    </svg>
  );
}
