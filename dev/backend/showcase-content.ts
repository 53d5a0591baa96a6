/*
 * Supplies the three hooks that turn the plain backend double into a Turkish showcase.
 * `showcaseFixture` rewrites the starting data once, `showcaseCatalogTexts` translates a catalog
 * reply for the request at hand, and `seedShowcase` fills a reset state with dated content. The
 * first two share the walker `localised` and differ only in the translation they hand it. Posts,
 * videos and rooms point to people by uid, so the seeding expects the users of the fixture to be
 * in the state already.
 */
import type { IncomingMessage } from "node:http";
import { vapFile } from "../fixtures/vap-file";
import { inRequestLanguage } from "./request-language";
import type { BackendState, Fixture, JsonRecord } from "./state";

/**
 * The content `npm start` shows a newcomer, over the tests' fixture: its texts in the app's
 * default language (Turkish) where a backend would send them localised (the catalogs' in the
 * language of each request), more people and rooms, and, after every reset, public posts with
 * pictures, short videos and team announcements.
 * The browser tests keep the fixture as it is.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The fixture's English texts, as the backend sends them to a Turkish app. */
const turkish: ReadonlyMap<string, string> = new Map([
  // Banners
  ["Welcome to Brimly", "Brimly'ye hoş geldin"],
  ["Go live tonight", "Bu gece canlı yayına geç"],
  ["Weekly PK League", "Haftalık PK Ligi"],
  // People and rooms
  ["Evening music rooms", "Akşam müzik odaları"],
  ["Evening music", "Akşam müziği"],
  ["Requests welcome", "İstekler açık"],
  ["Tea and talk", "Çay ve sohbet"],
  ["Morning quiz", "Sabah bilgi yarışması"],
  ["Dubai nights", "Dubai geceleri"],
  ["Pop songs and late talks", "Pop şarkılar ve gece sohbetleri"],
  ["Riyadh poetry", "Riyad şiir akşamı"],
  ["Verses after sunset", "Gün batımından sonra dizeler"],
  ["Jakarta sing-along", "Jakarta hep bir ağızdan"],
  ["Sing along, everyone welcome", "Hep birlikte söyleyelim, herkes davetli"],
  ["KL study lounge", "KL çalışma salonu"],
  ["Quiet focus with lo-fi", "Lo-fi eşliğinde sessiz odak"],
  ["Open mic", "Açık mikrofon"],
  ["Anyone can take a seat", "Herkes bir koltuğa oturabilir"],
  // Levels and VIP
  ["Newcomer", "Yeni gelen"],
  ["Explorer", "Kaşif"],
  ["Rising", "Yükselen"],
  ["Shining", "Parlayan"],
  ["Star", "Yıldız"],
  ["Bronze", "Bronz"],
  ["Silver", "Gümüş"],
  ["Gold", "Altın"],
  ["Reach Explorer and unlock new looks.", "Kaşif ol, yeni görünümlerin kilidini aç."],
  ["Reach Rising and unlock new looks.", "Yükselen ol, yeni görünümlerin kilidini aç."],
  ["Reach Shining and unlock new looks.", "Parlayan ol, yeni görünümlerin kilidini aç."],
  ["Reach Star and unlock new looks.", "Yıldız ol, yeni görünümlerin kilidini aç."],
  ["Start your VIP journey with a badge of your own.", "VIP yolculuğuna kendi rozetinle başla."],
  [
    "Shine in every room: frame, entrance and bubble.",
    "Her odada parla: çerçeve, giriş efekti ve sohbet balonu.",
  ],
  // Store, gifts and catalogs
  ["Gold frame", "Altın çerçeve"],
  ["Sakura frame", "Sakura çerçeve"],
  ["Ocean", "Okyanus"],
  ["Ocean bubble", "Okyanus balonu"],
  ["Neon bubble", "Neon balonu"],
  ["Comet", "Kuyruklu yıldız"],
  ["Comet effect", "Kuyruklu yıldız efekti"],
  ["Spark", "Kıvılcım"],
  ["Crown", "Taç"],
  ["Crown entrance", "Taç girişi"],
  ["Early bird", "Erkenci"],
  ["Top host", "En iyi yayıncı"],
  ["Rose", "Gül"],
  ["Heart", "Kalp"],
  ["Sports car", "Spor araba"],
  ["Castle", "Şato"],
  ["Popular", "Popüler"],
  ["Luxury", "Lüks"],
  ["Best Value", "En avantajlı"],
  ["Chat", "Sohbet"],
  ["Music", "Müzik"],
  ["Games", "Oyunlar"],
  ["Night city", "Gece şehri"],
  ["Forest", "Orman"],
  ["Wave", "Dalga"],
  ["Stars", "Yıldızlar"],
  ["Smileys", "Gülücükler"],
  ["Laugh", "Kahkaha"],
  ["Clap", "Alkış"],
  ["Sunrise", "Gün doğumu"],
  ["Card", "Banka kartı"],
  ["Test gateway", "Test ödemesi"],
  ["Bank Transfer", "Banka havalesi"],
  [
    "Payouts reach your bank within 3 working days after review.",
    "Ödemeler incelemeden sonra 3 iş günü içinde hesabına ulaşır.",
  ],
  [
    "Send only to a USDT address on the network you choose.",
    "Yalnızca seçtiğin ağdaki bir USDT adresine gönder.",
  ],
  [
    "If you believe this ban was issued in error, please contact us.",
    "Bu yasağın yanlışlıkla verildiğini düşünüyorsan lütfen bize yaz.",
  ],
  ["About Brimly", "Brimly hakkında"],
  ["Brimly is a social audio app.", "Brimly bir sesli sosyal uygulamadır."],
  ["Live voice rooms, friends and gifts.", "Canlı sesli odalar, arkadaşlar ve hediyeler."],
  [
    "Brimly is a social audio app: join voice rooms, take a seat and talk, send gifts to the hosts you love, go live on camera and meet people from everywhere.",
    "Brimly bir sesli sosyal uygulamadır: sesli odalara katıl, bir koltuğa otur ve konuş, sevdiğin yayıncılara hediye gönder, kamerayla canlı yayın aç ve her yerden insanlarla tanış.",
  ],
  ["© 2026 Brimly. All rights reserved.", "© 2026 Brimly. Tüm hakları saklıdır."],
]);

/** Keys whose texts are shown to people (ids, links and codes are left alone). */
const textKeys = new Set([
  "name",
  "displayName",
  "description",
  "bio",
  "title",
  "body",
  "tag",
  "category",
  "tabName",
  "categoryName",
  "instructions",
  "supportMessage",
  "aboutText",
  "copyrightText",
]);

/** The catalogs' names of levels, VIP tiers, gift tabs and payment methods, in Arabic. */
const arabic: ReadonlyMap<string, string> = new Map([
  ["Newcomer", "وافد جديد"],
  ["Explorer", "مستكشف"],
  ["Rising", "صاعد"],
  ["Shining", "متألق"],
  ["Star", "نجم"],
  ["Bronze", "برونزي"],
  ["Silver", "فضي"],
  ["Gold", "ذهبي"],
  ["Popular", "رائج"],
  ["Luxury", "فاخر"],
  ["Best Value", "الأفضل قيمة"],
  ["Card", "بطاقة بنكية"],
  ["Test gateway", "دفع تجريبي"],
  ["Bank Transfer", "تحويل بنكي"],
]);

/** Every text under a shown key, as `translate` gives it. */
function localised<T>(value: T, translate: (text: string) => string, key = ""): T {
  // Only the nearest key decides. "Music" under `category` becomes "Müzik", while the same string
  // under `id` stays. A bare string at the top has the empty key and is not translated.
  if (typeof value === "string") return (textKeys.has(key) ? translate(value) : value) as T;
  // Items inherit the key of their array, so a list of strings under a shown key is translated
  // item by item.
  if (Array.isArray(value)) return value.map((item) => localised(item, translate, key)) as T;
  if (value !== null && typeof value === "object") {
    // Builds new objects and leaves the input unchanged, which lets a caller pass shared data.
    // There is no guard against cycles, so the value has to be a plain tree.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, localised(v, translate, k)]),
    ) as T;
  }
  // Numbers, booleans, null and undefined pass through as they are.
  return value;
}

/**
 * Matches whole strings only: "Gold" and "Gold frame" need an entry each, and a text without an
 * entry stays in English.
 */
const inTurkish = (text: string) => turkish.get(text) ?? text;

/**
 * The catalogs' texts in the language the request asks for: Turkish, Arabic where the double
 * has them, else as the fixture writes them (English).
 */
export function showcaseCatalogTexts<T>(reply: T, req: IncomingMessage): T {
  // The lookup works on the English text, so the reply must still hold the fixture's wording. Had
  // the catalogs been turned into Turkish beforehand, both maps would miss and every reader would
  // get Turkish.
  return localised(reply, (text) => {
    const tr = turkish.get(text);
    const ar = arabic.get(text);
    // A language without a translation is left out of the choices instead of being passed as
    // undefined. "Bronze" offers en, tr and ar; "Gold frame" offers only en and tr, and an Arabic
    // reader gets the English.
    return inRequestLanguage(req, {
      en: text,
      ...(tr === undefined ? {} : { tr }),
      ...(ar === undefined ? {} : { ar }),
    });
  });
}

/**
 * Keeps `{origin}` as literal text, because the lists below are built when the module loads,
 * before a server address is known. `seedShowcase` fills it in itself for the post pictures.
 */
const seed = (name: string) => `{origin}/v1/media/seed/${name}`;

/**
 * The part of a user that differs from person to person; `personUser` adds the rest.
 */
interface Person {
  readonly uid: string;
  /**
   * Also the source of the username and of the avatar's file name.
   */
  readonly name: string;
  readonly bio: string;
  readonly gender: "female" | "male";
  readonly country: string;
  readonly level: number;
}

/**
 * Rooms, posts and videos refer to these uids, so a changed uid has to be changed there too. The
 * position counts as well: `personUser` derives the id and the birth date from it, so new people
 * belong at the end if the existing ones are to keep theirs.
 */
const people: readonly Person[] = [
  {
    uid: "seed-host-dubai",
    name: "Layla",
    bio: "Gece yarısı pop ve sohbet",
    gender: "female",
    country: "AE",
    level: 9,
  },
  {
    uid: "seed-host-riyadh",
    name: "Faisal",
    bio: "Şiir ve dizeler",
    gender: "male",
    country: "SA",
    level: 7,
  },
  {
    uid: "seed-host-jakarta",
    name: "Putri",
    bio: "Her akşam karaoke",
    gender: "female",
    country: "ID",
    level: 11,
  },
  {
    uid: "seed-host-kl",
    name: "Aiman",
    bio: "Lo-fi ve çalışma odaları",
    gender: "male",
    country: "MY",
    level: 4,
  },
  {
    uid: "seed-host-anywhere",
    name: "Sam",
    bio: "Açık mikrofonun sesi",
    gender: "male",
    country: "GB",
    level: 6,
  },
  {
    uid: "seed-user-ayse",
    name: "Ayşe",
    bio: "Kahve, kitap ve akustik gitar",
    gender: "female",
    country: "TR",
    level: 8,
  },
  {
    uid: "seed-user-mert",
    name: "Mert",
    bio: "Futbol sohbetleri için buradayım",
    gender: "male",
    country: "TR",
    level: 5,
  },
  {
    uid: "seed-user-elif",
    name: "Elif",
    bio: "Sesimle şarkı, kalbimle sohbet",
    gender: "female",
    country: "TR",
    level: 14,
  },
  {
    uid: "seed-user-can",
    name: "Can",
    bio: "Gece kuşu, rap sever",
    gender: "male",
    country: "TR",
    level: 3,
  },
  {
    uid: "seed-user-zeynep",
    name: "Zeynep",
    bio: "Fotoğraf ve yolculuk",
    gender: "female",
    country: "TR",
    level: 10,
  },
];

/**
 * Expands a person into a full user record. `index` is the position in `people`, which makes the
 * result the same on each run.
 */
function personUser(person: Person, index: number): JsonRecord {
  // Gives a plain ASCII word for the username and file names: "Ayşe" becomes "ayse". Each replace
  // touches only the first match, which is enough for the names in the list.
  const word = person.name.toLowerCase().replace("ş", "s").replace("ç", "c");
  // The birth date stays valid for whatever index: the month runs from 01 to 09 and the day from
  // 10 to 18. Index 5 gives id "100106" and 1999-06-15; index 9 starts month and day over with
  // 1995-01-10.
  return {
    uid: person.uid,
    id: String(100101 + index),
    displayName: person.name,
    username: word,
    avatarUrl: seed(`avatar-${word}.svg`),
    bio: person.bio,
    countryCode: person.country,
    gender: person.gender,
    dateOfBirth: `${1994 + (index % 8)}-0${1 + (index % 9)}-1${index % 9}`,
    profileComplete: true,
    acceptedAgeGate: true,
    createdAt: "2026-01-20T10:00:00.000Z",
    wallet: {
      coins: 500,
      diamonds: 0,
      totalSpent: 0,
      source: "ledger",
      updatedAt: "2026-03-01T09:30:00.000Z",
    },
    level: {
      level: person.level,
      name: "Yükselen",
      startColor: "#64B5F6",
      endColor: "#1976D2",
      textColor: "#FFFFFF",
      iconUrl: seed(`level-${person.level}.svg`),
    },
    vip: { tier: 0 },
    badges: [],
    equipped: [],
  };
}

/**
 * Host name and avatar are written out here and not looked up, so they have to follow a change in
 * `people`. The category must be one of the Turkish category names, since these rooms are added
 * after the translation has run.
 */
const rooms: readonly JsonRecord[] = [
  {
    id: "room-istanbul",
    name: "İstanbul geceleri",
    description: "Boğaz manzarasında akustik şarkılar",
    category: "Müzik",
    countryCode: "TR",
    coverImage: seed("cover-istanbul.svg"),
    seatCount: 8,
    hostId: "seed-user-elif",
    hostName: "Elif",
    hostAvatar: seed("avatar-elif.svg"),
    status: "live",
    memberCount: 27,
    hostPresent: true,
    isLocked: false,
    createdAt: "2026-03-06T19:00:00.000Z",
  },
  {
    id: "room-kahve",
    name: "Kahve molası",
    description: "Günün yorgunluğunu birlikte atalım",
    category: "Sohbet",
    countryCode: "TR",
    coverImage: seed("cover-kahve.svg"),
    seatCount: 8,
    hostId: "seed-user-ayse",
    hostName: "Ayşe",
    hostAvatar: seed("avatar-ayse.svg"),
    status: "live",
    memberCount: 12,
    hostPresent: true,
    isLocked: false,
    createdAt: "2026-03-06T16:00:00.000Z",
  },
  {
    id: "room-mac",
    name: "Maç önü sohbet",
    description: "Akşamki derbi için tahminler",
    category: "Sohbet",
    countryCode: "TR",
    coverImage: seed("cover-mac.svg"),
    seatCount: 12,
    hostId: "seed-user-mert",
    hostName: "Mert",
    hostAvatar: seed("avatar-mert.svg"),
    status: "live",
    memberCount: 18,
    hostPresent: true,
    isLocked: false,
    createdAt: "2026-03-06T17:30:00.000Z",
  },
];

/**
 * The fixture with its texts in Turkish, more people and rooms, and no live without video; the
 * catalogs as they stand, for `showcaseCatalogTexts` to give each request in its language.
 */
export function showcaseFixture(base: Fixture): Fixture {
  // Translates a copy, so the caller's fixture stays in English.
  const fixture = localised(structuredClone(base), inTurkish);
  // Order matters: `catalogs` comes after the spread to replace the translated copy with an
  // English one, which the lookup per request needs. The added people and rooms are already in
  // Turkish and skip the translation.
  return {
    ...fixture,
    catalogs: structuredClone(base.catalogs),
    users: [...fixture.users, ...people.map(personUser)],
    rooms: [...fixture.rooms, ...rooms],
    // The seeded lives have no video behind them: a newcomer would open a black page.
    liveStreams: [],
  };
}

/**
 * Listed from newest to oldest. An undefined picture makes a text post.
 */
const posts: ReadonlyArray<
  readonly [uid: string, text: string, picture: string | undefined, hoursAgo: number]
> = [
  [
    "seed-user-zeynep",
    "Kapadokya'da gün doğumu. Balonlar havalanırken nefesim kesildi 🎈",
    "post-kapadokya.svg",
    2,
  ],
  [
    "seed-user-elif",
    "Bu akşam 21:00'de İstanbul geceleri odasında akustik set var, herkesi beklerim 🎶",
    "post-akustik.svg",
    5,
  ],
  [
    "seed-host-1",
    "Dün geceki istek şarkılar için hepinize teşekkürler! Bir sonraki yayında görüşmek üzere.",
    undefined,
    9,
  ],
  [
    "seed-user-ayse",
    "Yeni aldığım kitapla kahve keyfi ☕📚 Önerisi olan var mı?",
    "post-kitap.svg",
    14,
  ],
  ["seed-user-mert", "Derbi öncesi tahminler? Ben 2-1 diyorum ⚽", undefined, 20],
  [
    "seed-host-jakarta",
    "Karaoke gecemize katılan herkese sevgiler, çok eğlendik!",
    "post-karaoke.svg",
    28,
  ],
  [
    "seed-user-can",
    "Yeni yazdığım dörtlüğü odada ilk kez okudum, tepkiler harikaydı 🎤",
    undefined,
    40,
  ],
  [
    "seed-host-dubai",
    "Dubai'de gün batımı, sohbet odası birazdan açılıyor 🌇",
    "post-gunbatimi.svg",
    52,
  ],
];

/**
 * The hue is both the clip's starting colour and its key in `clips`, so two videos with the same
 * hue would share one file.
 */
const videos: ReadonlyArray<readonly [uid: string, text: string, hashtag: string, hue: number]> = [
  ["seed-user-elif", "Prova sırasında küçük bir an", "müzik", 280],
  ["seed-user-zeynep", "Sahilde renkler", "gezi", 190],
  ["seed-user-can", "Işıklar yanınca", "gece", 20],
];

/** A two-second clip of a sliding colour band over a slowly turning hue. */
function clip(hue: number): Buffer {
  // 24 frames at 12 per second last two seconds; the `duration` written in `seedShowcase` has to
  // agree with that.
  const frames = 24;
  return Buffer.from(
    vapFile({
      width: 96,
      height: 160,
      frames,
      fps: 12,
      // Gives the colour of one pixel, where `index` is the frame number.
      picture: (x, y, index) => {
        // The band's centre moves 160 / 24, about 6.7 pixels, down per frame. At frame 12 it sits
        // at y = 80 and covers rows 63 to 97.
        const band = Math.abs(y - (index * 160) / frames) < 18;
        // The hue turns 4 degrees per frame and shifts by up to about 32 across the width. The
        // remainder keeps it below 360: a start of 280 at frame 23 and x = 60 adds up to 392 and
        // wraps to 32.
        const h = (hue + index * 4 + x / 3) % 360;
        // Outside the band the lightness rises from 0.45 at the top to about 0.63 at the bottom,
        // which stays below the band's 0.75, so the band stands out in each row.
        return hsl(h, band ? 0.9 : 0.6, band ? 0.75 : 0.45 + y / 900);
      },
    }),
  );
}

/**
 * Converts a hue in degrees, with saturation and lightness from 0 to 1, into red, green and blue
 * from 0 to 255.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  // The furthest a channel may move from the lightness; the smaller of `l` and `1 - l` keeps the
  // result between 0 and 1.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    // Places the channel on a circle of twelve steps of 30 degrees each. For h = 0, s = 1, l = 0.5
    // the red channel has k = 0 and gives 255, while green (k = 8) and blue (k = 4) give 0.
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  // The offsets 0, 8 and 4 select red, green and blue, in that order.
  return [f(0), f(8), f(4)];
}

/**
 * Finished clips by hue. The map lives as long as the module, so a later reset reuses the bytes
 * instead of drawing the frames again. States seeded one after another share these buffers, so
 * they must not be changed in place.
 */
const clips = new Map<number, Buffer>();

/** Puts the posts, short videos and announcements into a freshly reset state. */
export function seedShowcase(state: BackendState): void {
  // Read once, so that all ages below count back from the same moment and content looks recent
  // after each reset.
  const now = Date.now();
  const origin = state.origin;
  const address = (name: string) => seed(name).replace("{origin}", origin);
  // An unknown uid gives an empty record, so the post or video still appears, with an empty name
  // and avatar.
  const userOf = (uid: string) => state.users.get(uid) ?? {};
  // Goes from oldest to newest, so the newest post gets its id last and ends up last in the map.
  // The spread makes a copy first, because `reverse` would otherwise turn the shared list around
  // on each reset.
  for (const [uid, text, picture, hoursAgo] of [...posts].reverse()) {
    const user = userOf(uid);
    const id = state.feed.nextId("p");
    // Likes are derived from the age, so they vary between posts yet repeat on each reset, within
    // 3 to 42: 2 hours gives 3 + 14 = 17, and 40 hours gives 3 + 0 = 3.
    state.feed.posts.set(id, {
      id,
      post: text,
      detail: "",
      userId: uid,
      displayName: String(user.displayName ?? ""),
      avatarUrl: String(user.avatarUrl ?? ""),
      avatarFrameUrl: "",
      like: 3 + ((hoursAgo * 7) % 40),
      commentCount: 0,
      contentUrl: picture ? address(picture) : "",
      contentType: picture ? "image" : "text",
      status: "live",
      isRealPost: true,
      createdAt: new Date(now - hoursAgo * HOUR_MS).toISOString(),
    });
  }
  videos.forEach(([uid, description, hashtag, hue], index) => {
    const user = userOf(uid);
    const id = state.feed.nextId("v");
    // Draws the clip only the first time its hue is needed.
    let bytes = clips.get(hue);
    if (!bytes) {
      bytes = clip(hue);
      clips.set(hue, bytes);
    }
    // The record describes the file stored beside it: `videoUrl` carries the same id as the map
    // key, and `videoSize` is the length of these bytes. The videos date back 6, 12 and 18 hours,
    // so the first in the list is the newest.
    state.feed.videos.set(id, {
      record: {
        id,
        userId: uid,
        userName: String(user.displayName ?? ""),
        userPicture: String(user.avatarUrl ?? ""),
        videoUrl: `${origin}/v1/feed-media/${id}`,
        hlsUrl: "",
        thumbnailUrl: "",
        views: 120 + index * 37,
        likes: 14 + index * 5,
        commentCount: 0,
        visibility: "public",
        status: "ready",
        song: "",
        songTitle: "",
        duration: 2,
        videoSize: bytes.length,
        description,
        hashtag,
        createdAt: new Date(now - (index + 1) * 6 * HOUR_MS).toISOString(),
      },
      media: { bytes, contentType: "video/mp4" },
    });
  });
  // The first agency in insertion order, or undefined when there is none; then the renaming is
  // skipped.
  const agency = state.partners.agencies.values().next().value;
  if (agency) {
    // Changes the stored record in place, so only name, description and contact text differ and
    // its other fields stay.
    agency.name = "Ay Işığı Ajansı";
    agency.description = "Şarkı söyleyen, sohbet eden ve birlikte büyüyen akşam yayıncıları.";
    agency.contactInfo = "Bize her akşam yazabilirsin.";
  }
  // Ordered from oldest to newest, because the loop below puts each message in front of the one
  // before. The league news, an hour old, therefore ends up ahead of the two-day-old welcome.
  const team = [
    [
      "Brimly'ye hoş geldin!",
      "Sesli odalara katıl, bir koltuğa otur ve sohbete başla.",
      2 * DAY_MS,
    ],
    ["Haftalık PK Ligi başladı", "Canlı yayın aç, rakibini seç ve zirveye tırman.", HOUR_MS],
  ] as const;
  for (const [title, text, ago] of team) {
    const message = state.messages.newMessage({
      senderId: "brimly-team",
      type: "announcement",
      title,
      text,
    });
    // Replaces the message's time with its age counted back from `now`. This is a number of
    // milliseconds, unlike the ISO strings of the posts and videos.
    message.createdAt = now - ago;
    state.messages.announcements.unshift(message);
  }
}
