/** A small round spinner; `size` in CSS pixels. */
export function RoomSettingsSpinner(props: { size?: number; label?: string }) {
  const size = props.size ?? 18;
  return (
    <span
      className="room-settings-spinner"
      role="progressbar"
      aria-label={props.label}
      style={{ width: size, height: size }}
    />
  );
}
