/*
 * Pairs the role texts with their type; a role outside them, such as "owner", fails the user read.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const UserRole = { user: "user", moderator: "moderator", admin: "admin" } as const;
export type UserRole = EnumValue<typeof UserRole>;
