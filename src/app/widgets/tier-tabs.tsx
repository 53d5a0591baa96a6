import { useLayoutEffect, useRef } from "react";
import { centreInRow } from "./scroll-reveal";
import "./progress-pages.css";

export interface TierTabsProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** The tab that carries a violet dot after its label (the user's own tier). */
  readonly markedIndex?: number;
  readonly ariaLabel?: string;
}

/**
 * A sideways-scrolling row of tier tabs, centred when they fit. The selected tab is white with
 * a bar under it and is scrolled to the middle: at once when first shown, over 250 ms after.
 */
export function TierTabs(props: TierTabsProps) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  const { selectedIndex, labels } = props;
  const count = labels.length;

  useLayoutEffect(() => {
    const element = row.current;
    if (!element || selectedIndex < 0 || selectedIndex >= count) return;
    const tab = element.querySelectorAll<HTMLElement>(".tier-tabs__tab")[selectedIndex];
    if (!tab) return;
    const stop = centreInRow(element, tab, shown.current ? 250 : 0);
    shown.current = true;
    return stop;
  }, [selectedIndex, count]);

  return (
    <div ref={row} className="tier-tabs" role="tablist" aria-label={props.ariaLabel}>
      <div className="tier-tabs__track">
        {labels.map((label, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one identity per tab position; a new count makes them again
              key={`${count}:${index}`}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`tier-tabs__tab${selected ? " tier-tabs__tab--selected" : ""}`}
              onClick={() => props.onSelect(index)}
            >
              <span className="tier-tabs__label">
                {label}
                {props.markedIndex === index ? (
                  <span className="tier-tabs__dot" data-user-tier="" aria-hidden="true" />
                ) : null}
              </span>
              {selected ? <span className="tier-tabs__bar" aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
