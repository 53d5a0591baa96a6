import { observer } from "mobx-react-lite";
import { ownEntry } from "#/app/utils/own-entry";
import { Translations, tr } from "#/kit";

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
function rarityColour(rarity: string, colours: RarityColours): string {
  return ownEntry(colours.byRarity, rarity) ?? colours.other;
}

/** The rarities the app names in its own language, by their wire value. */
const rarityKeys: Readonly<Record<string, string>> = {
  common: "Common",
  rare: "Rare",
  epic: "Epic",
  legendary: "Legendary",
};

/** A rarity's name in the app's language, in capitals; another value as it came, in capitals. */
function rarityLabel(rarity: string): string {
  const key = ownEntry(rarityKeys, rarity.toLowerCase());
  const text = key === undefined ? rarity : tr(key);
  return text.toLocaleUpperCase(Translations.languageCode ?? "en");
}

/** The rarity in capitals, in the app's language, on a chip tinted by its colour. */
export const RarityChip = observer(function RarityChip(props: {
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
      {rarityLabel(props.rarity)}
    </span>
  );
});
