import { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { buildPerformances, windowTotals } from "#/app/services/partner/agency-performance";
import { interleavedTimes } from "./support/median-time";
import { atMost } from "./support/target";

/**
 * The agency dashboard's statistics work on 3,000 daily rows (50 members ×
 * 60 days): the member performances and both window summaries, against one
 * plain pass that sums the rows per member. Target: the ratio of their
 * times at most 2 (the fast tenth of interleaved rounds).
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + n)).toISOString().slice(0, 10);
const rows = Array.from({ length: 3000 }, (_, i) =>
  StreamerDailyStatsModel.fromJson({
    uid: `m${i % 50}`,
    date: day(Math.floor(i / 50)),
    diamondsEarned: (i * 37) % 500,
    streamMs: i % 7 === 0 ? 0 : 1_800_000,
  }),
);
const current = rows.slice(0, 1500);
const previous = rows.slice(1500);
const records = Array.from({ length: 50 }, (_, i) =>
  AgencyMemberRecordModel.fromJson({ uid: `m${i}`, displayName: `Member ${i}` }),
);

let sink = 0;
const { plain, dashboard } = await interleavedTimes(
  {
    plain: () => {
      const sums = new Map<string, number>();
      for (const row of rows) sums.set(row.uid, (sums.get(row.uid) ?? 0) + row.diamondsEarned);
      sink += sums.size;
    },
    dashboard: () => {
      const now = windowTotals(current);
      const before = windowTotals(previous, { memberDates: false });
      const performances = buildPerformances(now.byUid, records);
      sink +=
        performances.length + before.byUid.size + now.summary.diamonds + before.summary.diamonds;
    },
  },
  { warmUp: 20, rounds },
);
console.log(`plain pass  fast tenth ${plain.toFixed(3)} ms`);
console.log(`dashboard   fast tenth ${dashboard.toFixed(3)} ms`);
console.log(`checksum ${sink}`);
atMost("dashboard vs. plain pass", dashboard / plain, 2, "×");
