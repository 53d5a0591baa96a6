/*
 * Answers the signed-in user's own account under /me: reading it, editing it, completing the
 * profile and passing the age gate. The routes fetch the stored record through accountOf, which
 * creates it if needed, change it in place and answer with the filtered copy from wireUser. Faulty
 * input is thrown as an HttpError 400 before the record's fields are written.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { displayNameFault } from "../text-bounds";

/** Fields of the account that the caller may change with PATCH "/me". */
const EDITABLE = ["displayName", "username", "avatarUrl", "bio", "countryCode", "gender"] as const;

/** Keys of the account as "/me" sends it. */
const WIRE_KEYS = [
  "uid",
  "id",
  "displayName",
  "username",
  "avatarUrl",
  "bio",
  "countryCode",
  "gender",
  "dateOfBirth",
  "age",
  "email",
  "phone",
  "isAdmin",
  "isBanned",
  "acceptedAgeGate",
  "profileComplete",
] as const;

/** The signed-in account: created on first sight of a uid, like the real backend does. */
export function registerAccountRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me", ({ caller }) => ({ user: wireUser(accountOf(state, caller!.uid)) }));

  router.add("PATCH", "/me", ({ caller, body }) => {
    const changes = objectBody(body);
    const user = accountOf(state, caller!.uid);
    // Every key is checked before the assignment below, so one bad field leaves the whole account
    // unchanged. Null passes this loop and is stored as it is, except for displayName, which has
    // its own check.
    for (const [key, value] of Object.entries(changes)) {
      if (!(EDITABLE as readonly string[]).includes(key)) {
        throw new HttpError(400, "invalid_field", `The field "${key}" cannot be changed.`);
      }
      if (value !== null && typeof value !== "string") {
        throw new HttpError(400, "invalid_field", `The field "${key}" must be a text.`);
      }
    }
    if (changes.displayName !== undefined)
      changes.displayName = checkedDisplayName(changes.displayName);
    Object.assign(user, changes);
    return { user: wireUser(user) };
  });

  // The date of birth can be set here but not by PATCH, whose field list leaves it out. The checks
  // run before accountOf, so a refused profile creates no account.
  router.add("POST", "/me/profile", ({ caller, body }) => {
    const profile = objectBody(body);
    const name = checkedDisplayName(profile.displayName);
    for (const key of ["gender", "dateOfBirth"]) {
      const value = profile[key];
      if (value !== undefined && typeof value !== "string") {
        throw new HttpError(400, "invalid_field", `The field "${key}" must be a text.`);
      }
    }
    const user = accountOf(state, caller!.uid);
    user.displayName = name;
    if (typeof profile.gender === "string") user.gender = profile.gender;
    if (typeof profile.dateOfBirth === "string") user.dateOfBirth = profile.dateOfBirth;
    user.profileComplete = true;
    return { user: wireUser(user) };
  });

  router.add("POST", "/me/age-gate", ({ caller }) => {
    const user = accountOf(state, caller!.uid);
    user.acceptedAgeGate = true;
    return { user: wireUser(user) };
  });
}

export function accountOf(state: BackendState, uid: string): JsonRecord {
  let user = state.users.get(uid);
  if (!user) {
    // The clone keeps accounts from sharing nested objects of the template, and the fields after
    // it win over the template's. The id counts the users before this one is stored: with three in
    // the map it is "100004".
    user = {
      ...structuredClone(state.newAccount),
      uid,
      id: String(100001 + state.users.size),
      displayName: "",
      profileComplete: false,
      createdAt: new Date().toISOString(),
    };
    state.users.set(uid, user);
  }
  return user;
}

/** The account as the client receives it: only the public keys, the age worked out. */
export function wireUser(user: JsonRecord): JsonRecord {
  const wire: JsonRecord = {};
  for (const key of WIRE_KEYS) if (user[key] !== undefined) wire[key] = user[key];
  // A worked-out age replaces a stored one; without a usable date of birth, a stored age stays.
  const age = ageOf(user.dateOfBirth);
  if (age !== undefined) wire.age = age;
  wire.profileComplete = user.profileComplete === true;
  return wire;
}

function ageOf(dateOfBirth: Json | undefined): number | undefined {
  if (typeof dateOfBirth !== "string") return undefined;
  const born = new Date(dateOfBirth);
  if (Number.isNaN(born.getTime())) return undefined;
  const now = new Date();
  let age = now.getUTCFullYear() - born.getUTCFullYear();
  // For someone born 2000-06-15, the years differ by 24 on 2024-06-14, but the birthday is still
  // ahead, so the age is 23. A date without a time parses as UTC midnight, hence the UTC getters.
  const birthdayPassed =
    now.getUTCMonth() > born.getUTCMonth() ||
    (now.getUTCMonth() === born.getUTCMonth() && now.getUTCDate() >= born.getUTCDate());
  if (!birthdayPassed) age -= 1;
  return age;
}

/** The trimmed display name, or a 400 for one the app's name field would not take. */
function checkedDisplayName(name: Json | undefined): string {
  // The cast below relies on displayNameFault reporting a fault for a value that is not a string.
  const fault = displayNameFault(name);
  if (fault !== undefined) throw new HttpError(400, "invalid_display_name", fault);
  return (name as string).trim();
}

/** The request body as an object, or a 400. */
export function objectBody(body: unknown): Record<string, Json> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "invalid_body", "The body must be a JSON object.");
  }
  return body as Record<string, Json>;
}
