import { parseIsoDateTime } from "#/app/models/record-kit/iso-date-time";
import { ownEntry } from "#/app/utils/own-entry";
import { Translations, tr } from "#/kit";

/** A league object, standing row, fixture or reply, as the server sent it. */
export type LeagueMap = Record<string, unknown>;

const TURKEY_OFFSET_MS = 10_800_000;
const CHECK_IN_WINDOW_MS = 120_000;

/** The translation keys of the league and fixture phases ("Kayıtlar açık" in Turkish). */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: "Being prepared",
  registration: "Registration open",
  scheduled: "Schedule published",
  completed: "Completed",
  cancelled: "Cancelled",
  running: "Round in progress",
  missed: "Not played",
  abandoned: "Abandoned",
};

/** Short month names by language ("Oca" in Turkish), made once each. */
const monthFormats = new Map<string, Intl.DateTimeFormat>();

function shortMonth(date: Date): string {
  const language = Translations.languageCode ?? "tr";
  let format = monthFormats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat([language, "tr"], { month: "short", timeZone: "UTC" });
    monthFormats.set(language, format);
  }
  return format.format(date);
}

function isMap(value: unknown): value is LeagueMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as text, the way it came; absent values give "". */
export function leagueText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The object elements of a list, in order, each copied; anything else gives an empty list. */
export function leagueRows(value: unknown): LeagueMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((row) => ({ ...row }));
}

/** Every element of a "rules" list in its text form. */
export function leagueRules(value: unknown): string[] {
  return Array.isArray(value) ? value.map(leagueText) : [];
}

/**
 * A league time in Turkish time (UTC+3, no daylight rule), its month in the app's language,
 * e.g. "5 Oca · 21:00" in Turkish.
 */
export function leagueTime(text: unknown): string {
  const date = typeof text === "string" ? parseIsoDateTime(text) : undefined;
  if (date === undefined) return tr("Time to be announced");
  const shifted = new Date(date.getTime() + TURKEY_OFFSET_MS);
  const hh = String(shifted.getUTCHours()).padStart(2, "0");
  const mm = String(shifted.getUTCMinutes()).padStart(2, "0");
  return `${shifted.getUTCDate()} ${shortMonth(shifted)} · ${hh}:${mm}`;
}

/** A league time as epoch milliseconds; absent or unparsable gives 0. */
export function leagueEpoch(text: unknown): number {
  const date = typeof text === "string" ? parseIsoDateTime(text) : undefined;
  return date?.getTime() ?? 0;
}

export function leagueStatusLabel(status: unknown): string {
  const key = leagueText(status);
  const label = ownEntry(STATUS_LABELS, key);
  return label === undefined ? key : tr(label);
}

/**
 * The server offset from a reference reply: its "serverNow" minus the local clock, 0 when
 * the reply has no usable "serverNow".
 */
export function serverOffset(reply: LeagueMap, localNow: number): number {
  const raw = reply.serverNow;
  const serverNow =
    typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw) : Number.NaN;
  return Number.isFinite(serverNow) ? Math.trunc(serverNow) - localNow : 0;
}

/**
 * The league to show: the wanted id when a row has it, else the first league in registration
 * or scheduled, else the first league, else none.
 */
export function wantedLeagueId(
  rows: readonly LeagueMap[],
  wanted: string | undefined,
): string | undefined {
  if (wanted !== undefined && rows.some((row) => row.id === wanted)) return wanted;
  const open = rows.find((row) => row.status === "registration" || row.status === "scheduled");
  const chosen = open ?? rows[0];
  return chosen === undefined ? undefined : leagueText(chosen.id);
}

export function registrationOpen(league: LeagueMap, now: number): boolean {
  return (
    league.status === "registration" &&
    leagueEpoch(league.startsAt) <= now &&
    now < leagueEpoch(league.registrationClosesAt)
  );
}

/** Registration has not opened yet: the head card says so in place of the status. */
export function registrationUpcoming(league: LeagueMap, now: number): boolean {
  return league.status === "registration" && now < leagueEpoch(league.startsAt);
}

export function isViewerFixture(fixture: LeagueMap, viewerId: unknown): boolean {
  if (viewerId === undefined || viewerId === null) return false;
  return fixture.playerA === viewerId || fixture.playerB === viewerId;
}

export function viewerCheckedIn(fixture: LeagueMap, viewerId: unknown): boolean {
  return (fixture.playerA === viewerId ? fixture.checkedA : fixture.checkedB) === true;
}

export function checkInOpen(league: LeagueMap, fixture: LeagueMap, now: number): boolean {
  return (
    league.status === "scheduled" &&
    fixture.status === "scheduled" &&
    Math.abs(now - leagueEpoch(fixture.scheduledAt)) <= CHECK_IN_WINDOW_MS
  );
}

/** The way to the live page: inside the check-in window or while the round runs. */
export function liveWayOpen(league: LeagueMap, fixture: LeagueMap, now: number): boolean {
  return checkInOpen(league, fixture, now) || fixture.status === "running";
}

export function leagueChampion(
  league: LeagueMap,
  standings: readonly LeagueMap[],
): LeagueMap | undefined {
  if (league.championId === undefined || league.championId === null) return undefined;
  return standings.find((row) => row.userId === league.championId);
}

/** "eligible" is false only for false. */
export function standingEligible(row: LeagueMap): boolean {
  return row.eligible !== false;
}
