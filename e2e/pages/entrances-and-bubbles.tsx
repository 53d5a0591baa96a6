/*
 * Shows queued entrances and chat lines over a dark full-screen box, both fed from outside React.
 * A call to enter waits for the member's packages and hands one event to the queue controller,
 * which the entrance widget was given; a call to say pushes to an observable array that the chat
 * list watches. The controls are put on the window before rendering starts, so calls made early
 * still land in the shared queue and array.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { EntranceEvent } from "#/app/models/gift/entrance-event";
import { UserBadge } from "#/app/models/user/user-badge";
import { EntranceEffectPackageService } from "#/app/services/gift/entrance-effect-package-service";
import { EntrancePackageService } from "#/app/services/gift/entrance-package-service";
import { EntranceQueueController } from "#/app/services/gift/entrance-queue-controller";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { ChatBubbleSkinWrapper } from "#/app/widgets/chat-bubble-skin-wrapper";
import { EntranceQueueWidget } from "#/app/widgets/entrance-queue-widget";
import { DirectionRoot, Translations } from "#/kit";
import { setLogSink } from "#/kit/log";
import "#/styles.css";

// A room's entrance layer and chat lines on a page of their own: catalogs, packages and
// effects come from the backend double as in a room; the browser test drives members'
// entrances and chat lines through `window.entrancePreview`.
const lines: string[] = [];
// The array is the one exposed as preview.lines, so it must be appended to and not replaced, or
// the test would keep reading the old one.
setLogSink((line) => {
  lines.push(line);
  console.log(line);
});

interface Member {
  name: string;
  badgeId?: string;
  effectId?: string;
  avatarFrameUrl?: string;
  badges?: Record<string, unknown>[];
}

interface Line {
  id: string;
  name: string;
  text: string;
  bubbleId?: string;
}

const queue = new EntranceQueueController();
const badges = new EntrancePackageService();
const effects = new EntranceEffectPackageService();
/**
 * With deep set to false, MobX tracks the array but not the fields of its lines: a push redraws
 * the list, while editing a line already pushed would not.
 */
const chat = observable.array<Line>([], { deep: false });

const preview = {
  lines,
  /** Resolves the member's theme and effect as the room does, and queues the entrance. */
  async enter(member: Member): Promise<{ theme: boolean; effect: boolean }> {
    // The two lookups run side by side. A missing id passes through as undefined without a lookup,
    // and if either lookup rejects, enter rejects and nothing is queued. Entrances started without
    // waiting for each other are queued in the order their lookups finish, not the order of the
    // calls.
    const [theme, effect] = await Promise.all([
      member.badgeId ? badges.ensureCached(member.badgeId) : undefined,
      member.effectId ? effects.ensureCached(member.effectId) : undefined,
    ]);
    queue.show(
      new EntranceEvent({
        name: member.name,
        avatarFrameUrl: member.avatarFrameUrl,
        badges: member.badges?.map((json) => UserBadge.fromJson(json)),
        theme,
        vapLocalPath: effect?.localPath,
      }),
    );
    // Tells which packages were found, not that the entrance has played: a member with a badgeId
    // alone gives effect false.
    return { theme: theme !== undefined, effect: effect !== undefined };
  },
  // A getter, so each read asks the queue afresh. The window holds the preview object itself,
  // which keeps the getter live.
  get playing(): boolean {
    return queue.current !== undefined;
  },
  say(line: Line): void {
    runInAction(() => chat.push(line));
  },
};
Object.assign(window, { entrancePreview: preview });

/**
 * The observer wrapper redraws the list when chat changes. Line ids are the React keys, so they
 * must be unique. A bubbleId that is absent or blank, such as "  ", gives plain text without a
 * skin.
 */
const ChatLines = observer(function ChatLines() {
  return (
    <ul
      style={{
        position: "absolute",
        left: 12,
        right: 12,
        bottom: 24,
        margin: 0,
        padding: 0,
        listStyle: "none",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {chat.map((line) => (
        <li key={line.id} data-line={line.id} style={{ display: "flex", gap: 8 }}>
          <AppAvatarImage name={line.name} size={28} />
          <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
            <span style={{ color: "#c4b5fd", fontSize: 12 }}>{line.name}</span>
            {line.bubbleId?.trim() ? (
              <ChatBubbleSkinWrapper bubbleId={line.bubbleId}>
                <span className="preview-line-text" style={{ color: "#fff", fontSize: 14 }}>
                  {line.text}
                </span>
              </ChatBubbleSkinWrapper>
            ) : (
              <span className="preview-line-text" style={{ color: "#fff", fontSize: 14 }}>
                {line.text}
              </span>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
});

async function start(): Promise<void> {
  const language = new URLSearchParams(location.search).get("lang");
  if (language === "ar") {
    const locale = { languageCode: "ar", countryCode: "SA" };
    // Loaded and set before the first render, so the page never starts in another language and
    // then switches. Any lang value but "ar" leaves the locale as it is.
    await Translations.load(locale);
    Translations.setLocale(locale);
  }
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <DirectionRoot>
      <div
        style={{
          position: "relative",
          width: "100vw",
          height: "100vh",
          overflow: "hidden",
          background: "linear-gradient(#1f0b3a, #0b0418)",
        }}
      >
        <ChatLines />
        <EntranceQueueWidget controller={queue} />
      </div>
    </DirectionRoot>,
  );
}

void start();
