import "./reward-popups.css";

/** The items of a reward popup, each with its picture (a blank tile without one) and name. */
export function RewardItemList(props: {
  readonly items: readonly { key: string; imageUrl: string | undefined; label: string }[];
}) {
  return (
    <ul className="reward-popup__list">
      {props.items.map((item) => (
        <li className="reward-popup__item" key={item.key}>
          {item.imageUrl ? (
            <img className="reward-popup__thumb" src={item.imageUrl} alt="" />
          ) : (
            <span className="reward-popup__thumb" aria-hidden="true" />
          )}
          <span>{item.label}</span>
        </li>
      ))}
    </ul>
  );
}
