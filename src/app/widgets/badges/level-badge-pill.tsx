import { useState } from "react";
import { quantisedDeviceExtent } from "#/app/widgets/decode-width";
import { trParams } from "#/kit";
import { colorsFor, parseHex } from "./badge-colors";
import type { RankPillProps } from "./pill-props";
import "./badges.css";

/**
 * "Lv N" on a diagonal gradient of the level's colours, with the server's icon in front when
 * it has one (a picture that fails shows nothing).
 */
function LevelBadgePillView(props: RankPillProps) {
  const { height } = props;
  const colors = colorsFor(props.level, props);
  const iconUrl = props.iconUrl ?? "";
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const showIcon = iconUrl !== "" && failedUrl !== iconUrl;
  return (
    <span
      className="badge-pill badge-pill--level"
      data-badge="level"
      style={{
        height,
        borderRadius: height / 2,
        background: `linear-gradient(135deg, ${colors.start}, ${colors.end})`,
        color: colors.text,
        fontSize: props.fontSize,
      }}
    >
      {showIcon ? (
        <img
          className="badge-pill__picture"
          src={iconUrl}
          alt=""
          style={{ height: height - 4 }}
          data-decode-height={quantisedDeviceExtent(height - 4)}
          onError={() => setFailedUrl(iconUrl)}
        />
      ) : null}
      <span className="badge-pill__text">{trParams("Lv @level", { level: props.level })}</span>
    </span>
  );
}

/** The level pill, with the colour rules other views share. */
export const LevelBadgePill = Object.assign(LevelBadgePillView, { parseHex, colorsFor });
