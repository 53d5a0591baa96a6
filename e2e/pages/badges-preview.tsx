/*
 * Renders rows of user badges under a title each, so that a browser test can look at the kinds
 * side by side. The badges are made from JSON by the same model the app imports, then handed row
 * by row to the badge row widget. The data is fixed when the module loads; nothing changes after
 * the single render.
 */
import { createRoot } from "react-dom/client";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";

// Every kind of display badge, in rows as the app's lists show them, for the browser test.
const origin = location.origin;
const picture = `${origin}/v1/media/animations/gift.svga`;
/**
 * Going through fromJson keeps the samples in the shape of JSON input, so a row also exercises the
 * parsing.
 */
const badge = (json: Record<string, unknown>) => UserBadge.fromJson(json);

/**
 * Titles serve as React keys and as the data-row attribute, so they must stay unique. A row
 * without maxGranted gets 3 when rendered; "Granted" sets 4, as many as the badges it lists.
 */
const rows: { title: string; badges: UserBadge[]; maxGranted?: number }[] = [
  {
    title: "Gender and age",
    badges: [
      badge({ id: "m", type: "gender_age", gender: "male", ageText: "24" }),
      badge({ id: "f", type: "gender_age", gender: "female", ageText: "19" }),
      badge({ id: "u", type: "gender_age", ageText: "" }),
    ],
  },
  {
    title: "Levels",
    badges: [1, 15, 25, 35, 45, 60].map((level) =>
      badge({ id: `l${level}`, type: "level", level }),
    ),
  },
  {
    title: "VIP",
    badges: [1, 3, 5, 8].map((level) => badge({ id: `v${level}`, type: "vip", level })),
  },
  {
    title: "Server colours",
    badges: [
      badge({ id: "sl", type: "level", level: 12, startColor: "#FFB74D", endColor: "#F57C00" }),
      badge({ id: "sv", type: "vip", level: 3, startColor: "#FFD54F", textColor: "#4A1A00" }),
    ],
  },
  {
    title: "Granted",
    badges: [
      badge({ id: "g", type: "guardian_level", label: "Guardian 3", sortOrder: 1 }),
      badge({
        id: "a",
        type: "image_with_animated_text",
        name: "Early bird",
        animationUrl: picture,
        sortOrder: 2,
      }),
      badge({ id: "i", type: "image_only", animationUrl: picture, sortOrder: 3 }),
      badge({
        id: "b",
        type: "image_only",
        imageUrl: "https://cdn.brimly.test/missing.png",
        sortOrder: 4,
      }),
    ],
    maxGranted: 4,
  },
];

function Preview() {
  return (
    <main style={{ padding: 20, display: "flex", flexDirection: "column", gap: 18 }}>
      {rows.map((row) => (
        <section key={row.title} data-row={row.title}>
          <h2 style={{ margin: "0 0 8px", fontSize: 14, opacity: 0.7 }}>{row.title}</h2>
          <UserBadgeRow badges={row.badges} spacing={6} maxGranted={row.maxGranted ?? 3} />
        </section>
      ))}
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Preview />);
