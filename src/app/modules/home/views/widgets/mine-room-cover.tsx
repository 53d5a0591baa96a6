import { RoomCoverImage } from "#/app/widgets/room-cover-image";

/** The faint square with a microphone, in place of a missing or failing room cover. */
export function MicPlaceholder(props: { size: number; className?: string; bare?: boolean }) {
  const icon = (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z" />
    </svg>
  );
  if (props.bare) return <span className="mine-mic">{icon}</span>;
  return <span className={`mine-placeholder ${props.className ?? ""}`}>{icon}</span>;
}

/** A room's cover on the Mine tab; the microphone square when it has none or it fails. */
export function MineRoomCover(props: {
  cover: string | undefined;
  className: string;
  iconSize: number;
}) {
  return (
    <RoomCoverImage
      className={props.className}
      cover={props.cover}
      fallback={<MicPlaceholder size={props.iconSize} className={props.className} />}
    />
  );
}
