/** The TCoin picture at the given size. */
export function TCoinIcon(props: { size: number; className?: string }) {
  return (
    <img
      className={props.className}
      src="/assets/icons/t_coin.svg"
      width={props.size}
      height={props.size}
      alt=""
      aria-hidden="true"
    />
  );
}
