import type { ExpHistoryEntry } from "#/app/models/progress/exp-history-entry";
import type { ExpRuleProgress } from "#/app/models/progress/exp-rule-progress";
import { LocalizationService } from "#/app/services/app/localization-service";
import { formatDayMonthTime } from "#/app/utils/date-patterns";
import { trParams } from "#/kit";

/** "+20 EXP" for gains and zero, "-20 EXP" for losses. */
export function expChangeText(exp: number): string {
  return trParams("@amount EXP", { amount: exp < 0 ? String(exp) : `+${exp}` });
}

/** The second line of a history row: its time ("d MMM, HH:mm", empty without one) and level. */
export function historyDetail(entry: ExpHistoryEntry, language: string | undefined): string {
  const time = entry.createdAt === undefined ? "" : formatDayMonthTime(entry.createdAt, language);
  return `${time} · ${trParams("Lv @level", { level: entry.levelAfter })}`;
}

/** One way to earn EXP: its label, step and limit, the cap's bar, and the reward. */
export function RuleRow(props: { readonly rule: ExpRuleProgress }) {
  const { rule } = props;
  const dimmed = !rule.eligible || rule.isDone;
  const cap = rule.eligible ? rule.capProgress : undefined;
  return (
    <li className="exp-guide__row exp-guide__rule" style={{ opacity: dimmed ? 0.55 : 1 }}>
      <div className="exp-guide__main">
        <span className="exp-guide__label">{rule.label}</span>
        <span className="exp-guide__detail">
          {`${rule.stepLabel} · ${rule.levelNote ?? rule.limitLabel}`}
        </span>
        {cap === undefined ? null : (
          <span className="exp-guide__cap" data-cap={cap}>
            <span style={{ width: `${cap * 100}%` }} />
          </span>
        )}
      </div>
      <span className="exp-guide__reward">{rule.rewardLabel}</span>
    </li>
  );
}

/** One EXP change: its label, time and level after it, and the signed amount. */
export function HistoryRow(props: { readonly entry: ExpHistoryEntry }) {
  const { entry } = props;
  return (
    <li className="exp-guide__row exp-guide__history">
      <div className="exp-guide__main">
        <span className="exp-guide__label exp-guide__label--plain">{entry.displayLabel}</span>
        <span className="exp-guide__detail">
          {historyDetail(entry, LocalizationService.dateLanguage)}
        </span>
      </div>
      <span className={`exp-guide__change${entry.exp < 0 ? " exp-guide__change--loss" : ""}`}>
        {expChangeText(entry.exp)}
      </span>
    </li>
  );
}
