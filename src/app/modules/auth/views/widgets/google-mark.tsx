/** Google's four-colour "G", drawn as four arcs and the bar. */
export function GoogleMark(props: { size?: number }) {
  const size = props.size ?? 22;
  // Each arc starts where the one before ends, at (4.6, 6.8), (4.6, 17.2) and (18.7, 18.1), so
  // moving a joint means changing two paths. The last path runs on to the centre as the bar.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" strokeWidth="4.2">
        <path d="M19.1 6.2A9 9 0 0 0 4.6 6.8" stroke="#EA4335" />
        <path d="M4.6 6.8a9 9 0 0 0 0 10.4" stroke="#FBBC05" />
        <path d="M4.6 17.2a9 9 0 0 0 14.1.9" stroke="#34A853" />
        <path d="M18.7 18.1A9 9 0 0 0 21 12h-9" stroke="#4285F4" />
      </g>
    </svg>
  );
}
