import type { UserAgencyInfo } from "#/app/models/user/user-agency-info";

/** A social count: as is below 1,000, then thousands ("1K", "1.5K") and millions ("2.5M"). */
export function formatCount(count: number): string {
  const n = Math.trunc(count);
  if (n < 1_000) return String(n);
  if (n < 1_000_000) return scaled(n, 1_000, "K");
  return scaled(n, 1_000_000, "M");
}

function scaled(n: number, unit: number, suffix: string): string {
  return `${n % unit === 0 ? String(n / unit) : (n / unit).toFixed(1)}${suffix}`;
}

/** An id of at most 10 characters whole; a longer one cut to 10 and "…". */
export function shortId(id: string): string {
  const characters = [...id];
  return characters.length <= 10 ? id : `${characters.slice(0, 10).join("")}…`;
}

/** The agency banner's title (a translation key) and subtitle (shown as stored, "" for none). */
export function agencyContent(agency: UserAgencyInfo | undefined): {
  readonly title: string;
  readonly subtitle: string;
  readonly translateSubtitle: boolean;
} {
  if (!agency) {
    return {
      title: "Join an agency & become a host",
      subtitle: "Earn money as a host",
      translateSubtitle: true,
    };
  }
  const name = agency.agencyName ?? "";
  if (agency.agencyRole === "owner") {
    return { title: "My Agency Dashboard", subtitle: name, translateSubtitle: false };
  }
  if (agency.agencyStatus === "pending") {
    return { title: "Application Pending", subtitle: name, translateSubtitle: false };
  }
  return { title: "My Agency", subtitle: name, translateSubtitle: false };
}
