/** The count options, in a dark menu whose bottom sits 8 above the chip; the barrier dismisses it. */
export function GiftCountMenu(props: {
  anchor: DOMRect;
  count: number;
  options: readonly number[];
  onChoose: (count: number) => void;
}) {
  const { anchor } = props;
  return (
    <div
      className="gift-count-menu"
      role="menu"
      style={{
        left: anchor.left,
        width: Math.max(anchor.width, 72),
        bottom: window.innerHeight - anchor.top + 8,
      }}
    >
      {props.options.map((option) => (
        <button
          key={option}
          type="button"
          role="menuitem"
          className={`gift-count-menu__item${option === props.count ? " gift-count-menu__item--current" : ""}`}
          onClick={() => props.onChoose(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}
