import { isSvgaSource } from "#/app/services/gift/is-svga-source";
import type { LeagueMap } from "#/app/services/live/pk-league-rules";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { PkLeagueIcon } from "./pk-league-icon";

const SIZE = 82;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The picture and animation of a reward's payload (a payload that is not an object is empty). */
export function rewardSources(reward: LeagueMap): { picture: string; animation: string } {
  const raw = reward.payload;
  const payload =
    typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as LeagueMap) : {};
  const picture =
    text(payload.previewImageUrl) || text(payload.imageUrl) || text(payload.frameUrl) || "";
  return { picture, animation: text(payload.animationUrl) };
}

function Trophy() {
  return (
    <span className="pk-league-reward__trophy" style={{ height: SIZE }}>
      <PkLeagueIcon name="trophy" size={42} />
    </span>
  );
}

/**
 * A reward's media at 82 × 82: the animation when it is an SVGA file, else the picture; a
 * failing animation falls back to the picture, a failing picture to the trophy.
 */
export function PkLeagueRewardMedia(props: { reward: LeagueMap }) {
  const { picture, animation } = rewardSources(props.reward);
  const source = isSvgaSource(animation) ? animation : picture;
  const pictureOnly = source === picture || picture === "";
  return (
    <span className="pk-league-reward__media">
      <CatalogMedia
        url={source}
        width={SIZE}
        height={SIZE}
        fit="contain"
        errorBuilder={() =>
          pictureOnly ? (
            <Trophy />
          ) : (
            <CatalogMedia
              url={picture}
              width={SIZE}
              height={SIZE}
              fit="contain"
              errorBuilder={() => <Trophy />}
            />
          )
        }
      />
    </span>
  );
}
