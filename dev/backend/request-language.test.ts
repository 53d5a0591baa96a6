/*
 * Checks that the labels, names and rules the double makes up itself follow the request's
 * Accept-Language header. One server runs for all cases, and get signs in as the same user each
 * time, so the header is the only thing that varies between cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

const PROJECT = "demo-brimly";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(() => double.close());

async function get(path: string, languages: string | undefined): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${testIdToken("language-user", PROJECT)}`,
  };
  // With undefined the test sets no language at all, which covers the English fallback.
  if (languages !== undefined) headers["accept-language"] = languages;
  const res = await fetch(`${double.url}/v1${path}`, { headers });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe("the double's own texts", () => {
  // The weight decides, not the position: Turkish at 0.8 beats English at 0.4 though listed
  // second. Unknown languages are passed over, a region such as CA falls back to its language, and
  // q=0 rules a language out, leaving English.
  it.each([
    [undefined, "Daily sign-in", "Test game"],
    ["tr-TR,tr;q=0.9,en-US;q=0.8,en;q=0.7", "Günlük giriş", "Deneme oyunu"],
    ["en;q=0.4, tr;q=0.8", "Günlük giriş", "Deneme oyunu"],
    ["xx-YY, ar-SA;q=0.5", "تسجيل الدخول اليومي", "لعبة تجريبية"],
    ["fr-CA", "Connexion quotidienne", "Jeu d'essai"],
    ["tr;q=0, zz", "Daily sign-in", "Test game"],
  ])("come in the language the request asks for (%s)", async (languages, rule, game) => {
    const { rules } = (await get("/me/exp/rules", languages)) as { rules: { label: string }[] };
    expect(rules[0]?.label).toBe(rule);
    expect(rules).toHaveLength(4);
    const { games } = (await get("/games", languages)) as { games: { name: string }[] };
    expect(games.map((g) => g.name)).toEqual([game]);
  });

  it.each([
    [undefined, "Weekly PK League", "Registration is free."],
    ["tr-TR", "Haftalık PK Ligi", "Kayıt ücretsizdir."],
    ["ar-SA", "دوري PK الأسبوعي", "التسجيل مجاني."],
  ])(
    "name the PK league and its rules in the request's language (%s)",
    async (languages, title, rule) => {
      const list = (await get("/pk-leagues", languages)) as {
        leagues: { id: string; title: string }[];
        rules: string[];
      };
      expect([list.leagues[0]?.title, list.rules[0]]).toEqual([title, rule]);
      // The id comes from the list just read, so both answers describe the same league and must
      // agree on its title and first rule.
      const detail = (await get(`/pk-leagues/${list.leagues[0]?.id}`, languages)) as {
        league: { title: string };
        rules: string[];
      };
      expect([detail.league.title, detail.rules[0]]).toEqual([title, rule]);
    },
  );
});
