/*
 * Serves one weekly league out of memory. bookOf creates the book on first use and finds it again
 * through the state's users map; the routes reach it through leagueOf and change it in place. A
 * league starts in "registration", where players may join and leave. pkLeagueControl turns it to
 * "scheduled" and adds fixtures, after which register and withdraw are refused and check-in has
 * something to work on. Nothing here turns the status back; a new users map brings a new book.
 */
import type { IncomingMessage } from "node:http";
import { ownTexts } from "../own-texts";
import { inRequestLanguage } from "../request-language";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

const DAY_MS = 86_400_000;
/**
 * The longest distance from the scheduled time, on either side, at which a check-in is accepted.
 */
const CHECK_IN_MS = 120_000;
const RULES = [ownTexts.leagueRuleFree, ownTexts.leagueRuleEveryone, ownTexts.leagueRulePoints];

/** The league's rules, and the league with its title, in the request's language. */
function rulesFor(req: IncomingMessage): string[] {
  return RULES.map((rule) => inRequestLanguage(req, rule));
}

/**
 * Returns a copy, so the stored league never gets a title in one caller's language that another
 * would then read.
 */
function titled(league: JsonRecord, req: IncomingMessage): JsonRecord {
  return { ...league, title: inRequestLanguage(req, ownTexts.weeklyPkLeague) };
}

/** The champion's frame (the frame's own picture) and badge, served by the double. */
function rewardsAt(origin: string): JsonRecord[] {
  const frame = `${origin}/v1/media/seed/frame-champion.png`;
  return [
    { catalogKey: "avatar_frames", payload: { previewImageUrl: frame, frameUrl: frame } },
    {
      catalogKey: "badges",
      payload: { imageUrl: `${origin}/v1/media/animations/gift-castle.svg` },
    },
  ];
}

function mediaOrigin(req: IncomingMessage): string {
  const host = req.socket.localAddress ?? "127.0.0.1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${req.socket.localPort}`;
}

/**
 * The order of the registered uids matters: it is the order of joining, and the standings take
 * their ranks from it.
 */
interface LeagueBook {
  league: JsonRecord;
  registered: string[];
  fixtures: JsonRecord[];
}

/** One book per seeding: a reset replaces the users map, and with it the league. */
const books = new WeakMap<object, LeagueBook>();

function bookOf(state: BackendState): LeagueBook {
  // The map is held weakly, so the book of a replaced users map can be collected together with
  // that map.
  let book = books.get(state.users);
  if (book === undefined) {
    // All dates hang on the first access. Registration opened one day before it and closes two
    // days after it, and the league ends six days after it, so a new book is open at once and
    // spans seven days.
    const now = Date.now();
    book = {
      league: {
        id: "week-1",
        status: "registration",
        startsAt: new Date(now - DAY_MS).toISOString(),
        registrationClosesAt: new Date(now + 2 * DAY_MS).toISOString(),
        endsAt: new Date(now + 6 * DAY_MS).toISOString(),
        maxPlayers: 16,
        rewardDays: 7,
      },
      registered: [],
      fixtures: [],
    };
    books.set(state.users, book);
  }
  return book;
}

/**
 * An unknown user is shown by uid. An empty display name is kept as it is, because only null and
 * undefined fall through.
 */
function nameOf(state: BackendState, uid: string): string {
  const user = state.users.get(uid);
  return String(user?.displayName ?? user?.name ?? uid);
}

function leagueOf(state: BackendState, id: string | undefined): LeagueBook {
  const book = bookOf(state);
  if (book.league.id !== id) throw new HttpError(404, "not_found", "League not found.");
  return book;
}

/**
 * The start counts as open and the closing time as closed. A date that cannot be parsed gives NaN,
 * which fails both comparisons, so the league then counts as closed.
 */
function registrationOpen(league: JsonRecord, now: number): boolean {
  return (
    league.status === "registration" &&
    Date.parse(String(league.startsAt)) <= now &&
    now < Date.parse(String(league.registrationClosesAt))
  );
}

function requireRegistrationOpen(league: JsonRecord): void {
  if (!registrationOpen(league, Date.now())) {
    throw new HttpError(409, "registration_closed", "League registration is currently closed.");
  }
}

/** The weekly PK league: the list, one league, and register, withdraw and check-in. */
export function registerPkLeagueRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/pk-leagues", ({ req }) => ({
    leagues: [titled(bookOf(state).league, req)],
    rules: rulesFor(req),
    serverNow: Date.now(),
  }));

  router.add("GET", "/pk-leagues/:id", ({ caller, params, req }) => {
    const book = leagueOf(state, params.id);
    // The standings are worked out anew on each read from the order of joining, with every result
    // at zero. When the first of three players withdraws, the other two move up to ranks 1 and 2.
    const standings = book.registered.map((uid, index) => ({
      userId: uid,
      rank: index + 1,
      name: nameOf(state, uid),
      played: 0,
      wins: 0,
      score: 0,
      points: 0,
      eligible: true,
    }));
    return {
      league: titled(book.league, req),
      standings,
      fixtures: book.fixtures,
      rewards: rewardsAt(mediaOrigin(req)),
      rules: rulesFor(req),
      registered: book.registered.includes(caller!.uid),
      viewerId: caller!.uid,
      serverNow: Date.now(),
    };
  });

  router.add("POST", "/pk-leagues/:id/register", ({ caller, params }) => {
    const book = leagueOf(state, params.id);
    requireRegistrationOpen(book.league);
    // Registering twice succeeds without a second entry. This check stands before the limit, so a
    // player who is already in gets no "league full" error when all 16 places are taken.
    if (!book.registered.includes(caller!.uid)) {
      if (book.registered.length >= Number(book.league.maxPlayers)) {
        throw new HttpError(409, "league_full", "This week’s league is full.");
      }
      book.registered.push(caller!.uid);
    }
    return { ok: true };
  });

  router.add("POST", "/pk-leagues/:id/withdraw", ({ caller, params }) => {
    const book = leagueOf(state, params.id);
    requireRegistrationOpen(book.league);
    // Withdrawing without being registered changes nothing and still answers ok.
    book.registered = book.registered.filter((uid) => uid !== caller!.uid);
    return { ok: true };
  });

  router.add("POST", "/pk-leagues/:id/fixtures/:fixtureId/check-in", ({ caller, params }) => {
    const book = leagueOf(state, params.id);
    const fixture = book.fixtures.find((f) => f.id === params.fixtureId);
    if (fixture === undefined) throw new HttpError(404, "not_found", "League fixture not found.");
    const uid = caller!.uid;
    if (fixture.playerA !== uid && fixture.playerB !== uid) {
      throw new HttpError(403, "forbidden", "This league fixture is not yours.");
    }
    // The distance is absolute, so a check-in is accepted from two minutes before the round until
    // two minutes after it. A round 60 seconds ahead passes, one 121 seconds ahead does not.
    if (Math.abs(Date.now() - Date.parse(String(fixture.scheduledAt))) > CHECK_IN_MS) {
      throw new HttpError(
        409,
        "check_in_window",
        "Check in within two minutes of the scheduled league round.",
      );
    }
    // The caller is known to be one of the two players by now, so anyone who is not player A must
    // be player B. A repeated check-in leaves the flag true.
    if (fixture.playerA === uid) fixture.checkedA = true;
    else fixture.checkedB = true;
    return { ok: true };
  });
}

/**
 * Test switch: `POST /__double/pk-leagues/fixture` {uid, opponentUid, seconds} closes
 * registration, publishes the schedule and adds a fixture of the two players that many seconds
 * ahead (both registered if they were not).
 */
export function pkLeagueControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  // Undefined means the request is not meant for this switch. A bad body is answered with a
  // returned HttpError, not a thrown one as in the routes, so callers must look at the result.
  if (path !== "/__double/pk-leagues/fixture" || method !== "POST") return undefined;
  const { uid, opponentUid, seconds } = body;
  if (typeof uid !== "string" || typeof opponentUid !== "string" || typeof seconds !== "number") {
    return new HttpError(400, "invalid_fixture", "Name uid, opponentUid and seconds.");
  }
  const book = bookOf(state);
  // The players are added without asking whether registration is open. That lets a second fixture
  // bring in new players after the first one has closed it.
  for (const player of [uid, opponentUid]) {
    if (!book.registered.includes(player)) book.registered.push(player);
  }
  // From here on registrationOpen is false whatever the dates say, since it asks for the status
  // "registration".
  book.league.status = "scheduled";
  // Id and round number come from the count so far, so the third fixture is "fx-3" in round 3.
  // This stays unique because fixtures are only ever appended. A negative number of seconds puts
  // the round in the past.
  const fixture: JsonRecord = {
    id: `fx-${book.fixtures.length + 1}`,
    roundNumber: book.fixtures.length + 1,
    scheduledAt: new Date(Date.now() + seconds * 1000).toISOString(),
    playerA: uid,
    playerB: opponentUid,
    nameA: nameOf(state, uid),
    nameB: nameOf(state, opponentUid),
    checkedA: false,
    checkedB: false,
    status: "scheduled",
    scoreA: 0,
    scoreB: 0,
  };
  book.fixtures.push(fixture);
  return { fixture } as Json;
}
