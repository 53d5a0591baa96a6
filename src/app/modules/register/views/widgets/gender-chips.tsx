/*
 * Draws one toggle button per entry of a fixed table; the choice itself lives with the parent,
 * which hears of a tap through onGender.
 */
import { observer } from "mobx-react-lite";
import { Gender } from "#/app/models/user/gender";
import { AuthGlyph } from "#/app/modules/auth/views/widgets/auth-glyph";
import { tr } from "#/kit";

/**
 * Order here is the order on screen. Each gender value also serves as the React key and the glyph
 * name, so a new entry needs a glyph of that name.
 */
const chips = [
  [Gender.male, "Male"],
  [Gender.female, "Female"],
] as const;

/** Two chips side by side; tapping the chosen one clears the choice. */
export const GenderChips = observer(function GenderChips(props: {
  gender: Gender | undefined;
  disabled: boolean;
  onGender: (gender: Gender | undefined) => void;
}) {
  return (
    <div className="gender-chips">
      {chips.map(([gender, label]) => {
        // With male chosen, tapping Male sends undefined and tapping Female sends female.
        const selected = props.gender === gender;
        return (
          <button
            key={gender}
            type="button"
            className="gender-chips__chip"
            aria-pressed={selected}
            disabled={props.disabled}
            onClick={() => props.onGender(selected ? undefined : gender)}
          >
            <AuthGlyph name={gender} size={20} />
            {tr(label)}
          </button>
        );
      })}
    </div>
  );
});
