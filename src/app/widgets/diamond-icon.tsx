/** The diamond picture at the given size. */
export function DiamondIcon(props: { size: number; className?: string }) {
  return (
    <img
      className={props.className}
      src="/assets/icons/diamond_icon2.svg"
      width={props.size}
      height={props.size}
      alt=""
      aria-hidden="true"
    />
  );
}
