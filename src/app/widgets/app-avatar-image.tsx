import { useState } from "react";
import {
  colorForPresetAvatar,
  defaultAvatarColor,
  initialsFromName,
  isHttpImageUrl,
} from "./avatar-values";
import "./widgets.css";

export interface AppAvatarImageProps {
  /** A web address or a preset name ("preset:teal"); may be absent. */
  readonly avatar?: string;
  readonly name?: string;
  /** The diameter in CSS pixels. */
  readonly size: number;
}

/** A round avatar: the web picture, else the name's initial on the preset (or default) colour. */
export function AppAvatarImage(props: AppAvatarImageProps) {
  const value = props.avatar?.trim() ?? "";
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: props.size, height: props.size };
  if (isHttpImageUrl(value) && failed !== value) {
    return (
      <img
        className="app-avatar"
        style={box}
        src={value}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(value)}
      />
    );
  }
  const color = failed === value ? defaultAvatarColor : colorForPresetAvatar(value);
  return (
    <span
      className="app-avatar app-avatar--initials"
      style={{ ...box, background: color ?? defaultAvatarColor, fontSize: props.size * 0.38 }}
      aria-hidden="true"
    >
      {initialsFromName(props.name)}
    </span>
  );
}
