import { ownEntry } from "#/app/utils/own-entry";

/** The colours of one screen's rarity chips, by rarity, with the colour of any other value. */
export interface RarityColours {
  readonly byRarity: Readonly<Record<string, string>>;
  readonly other: string;
}

/** The page's rarity colours. */
export const pageRarityColours: RarityColours = {
  byRarity: { common: "#8A8A8E", rare: "#3B82F6", epic: "#8B5CF6", legendary: "#F59E0B" },
  other: "#8A8A8E",
};

/** The popup's rarity colours ("common" is grey like any other value). */
export const popupRarityColours: RarityColours = {
  byRarity: { rare: "#3B82F6", epic: "#F55994", legendary: "#FFD54F" },
  other: "#B4B0B0",
};

/** The colour of a rarity on a screen. */
export function rarityColour(rarity: string, colours: RarityColours): string {
  return ownEntry(colours.byRarity, rarity) ?? colours.other;
}

/** The rarity in capitals on a chip tinted by its colour. */
export function RarityChip(props: {
  readonly rarity: string;
  readonly colours: RarityColours;
  readonly bordered?: boolean;
}) {
  const colour = rarityColour(props.rarity, props.colours);
  return (
    <span
      className="daily-reward__rarity"
      data-rarity-colour={colour}
      style={{
        color: colour,
        background: `color-mix(in srgb, ${colour} 15%, transparent)`,
        border: props.bordered
          ? `1px solid color-mix(in srgb, ${colour} 50%, transparent)`
          : "none",
      }}
    >
      {props.rarity.toUpperCase()}
    </span>
  );
}
