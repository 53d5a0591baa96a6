import { ProgressIcon } from "#/app/widgets/progress-icon";
import "./badges.css";

export type GenderAgePillType = "male" | "female" | "unknown";

const fills: Record<GenderAgePillType, string> = {
  male: "#3296FB",
  female: "#FF5294",
  unknown: "#A6B0BD",
};

const icons = { male: "male", female: "female", unknown: "question" } as const;

/** The gender sign and the age on the gender's colour; an empty age leaves the sign alone. */
export function GenderAgePill(props: {
  readonly type: GenderAgePillType;
  readonly ageText: string;
}) {
  return (
    <span
      className="badge-pill badge-pill--gender"
      style={{ background: fills[props.type] }}
      data-badge="gender_age"
    >
      <ProgressIcon name={icons[props.type]} size={10} className="badge-pill__icon" />
      {props.ageText === "" ? null : <span className="badge-pill__text">{props.ageText}</span>}
    </span>
  );
}
