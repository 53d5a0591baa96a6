/*
 * Draws a grid of preset buttons from a fixed table and remembers the taps in component state.
 * Each button gets its picture through `voiceIcon`, which tries the shapes drawn here before
 * falling back to a shared icon. Selection and play mark are two separate states set by the same
 * tap: the first only moves, the second also switches off.
 */
import { type ReactNode, useState } from "react";
import { IconSvg } from "#/app/widgets/icon-svg";
import { tr } from "#/kit";
import { iconFor } from "./room-settings-menu-icons";
import "./room-settings-pages.css";
import { ownEntry } from "#/app/utils/own-entry";

/** One voice preset of the voice effect page. */
export interface RoomVoiceEffectModel {
  /**
   * Serves as the React key and is compared with both states, so it must be unique in the list.
   */
  readonly id: string;
  /** Translation key. */
  readonly label: string;
  /**
   * A key for `voiceIcon`; it need not have an entry in `ownIcons`.
   */
  readonly icon: string;
}

const roomVoiceEffects: readonly RoomVoiceEffectModel[] = [
  { id: "original", label: "Original", icon: "mic" },
  { id: "robot", label: "Robot", icon: "robot" },
  { id: "baby", label: "Baby", icon: "baby" },
  { id: "uncle", label: "Uncle", icon: "uncle" },
  { id: "echo", label: "Echo", icon: "echo" },
  { id: "deep", label: "Deep", icon: "deep" },
];

const outline = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

const ownIcons: Record<string, ReactNode> = {
  robot: (
    <>
      <rect x="5" y="8" width="14" height="11" rx="2" />
      <path d="M12 4v4M9 13h.01M15 13h.01M9.5 16.5h5M3 12v3M21 12v3" />
    </>
  ),
  baby: (
    <>
      <circle cx="12" cy="12.5" r="8" />
      <path d="M12 4.5c-1.5 0-2 1.5-1 2.5M9 12h.01M15 12h.01M10 15.5a3 3 0 0 0 4 0" />
    </>
  ),
  echo: <path d="M2 12c2-4 4-4 6 0s4 4 6 0 4-4 6 0M2 17c2-2 4-2 6 0M16 7c2-2 4-2 6 0" />,
};

/**
 * "robot", "baby" and "echo" have shapes of their own; "mic", "uncle" and "deep" have none and get
 * the mic icon.
 */
function voiceIcon(key: string): ReactNode {
  const own = ownEntry(ownIcons, key);
  if (own === undefined) return iconFor("mic", 28);
  return (
    <IconSvg size={28} paint={outline}>
      {own}
    </IconSvg>
  );
}

/** Six voice presets to pick from; the choice stays on this page and changes nothing. */
export function RoomSettingsVoiceEffectPage() {
  // Undefined until the first tap; after that some preset stays selected, since the handler only
  // ever sets an id.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [previewId, setPreviewId] = useState<string | undefined>(undefined);
  return (
    <div className="room-settings-page">
      <div className="room-settings-voice-grid">
        {roomVoiceEffects.map((effect) => {
          const selected = effect.id === selectedId;
          return (
            <button
              key={effect.id}
              type="button"
              className={`room-settings-voice${selected ? " room-settings-voice--selected" : ""}`}
              aria-pressed={selected}
              onClick={() => {
                setSelectedId(effect.id);
                // Tapping "robot" sets both states to "robot"; a second tap clears the play mark
                // but keeps the selection; tapping "baby" then moves both. The updater form
                // compares with the latest state, not the one captured at render.
                setPreviewId((current) => (current === effect.id ? undefined : effect.id));
              }}
            >
              {voiceIcon(effect.icon)}
              <span className="room-settings-voice__label">{tr(effect.label)}</span>
              {previewId === effect.id ? (
                <span className="room-settings-voice__play" role="img" aria-label={tr("Play")}>
                  ▶
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
