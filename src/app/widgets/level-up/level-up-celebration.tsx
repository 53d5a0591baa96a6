/*
 * Draws the level-up card and hands its moving elements to a `CelebrationAnimator`. React lays out
 * the content, while ref callbacks store the elements in the animator's `parts`; after that the
 * animator changes their styles directly, without rendering again. A layout effect paints the rays
 * once, starts the animation and stops it on unmount. The two buttons share one guarded close,
 * which reports to the caller whether the level page is wanted.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import type { VipBenefitItem } from "#/app/models/progress/vip-benefit-item";
import { colorsFor } from "#/app/widgets/badges/badge-colors";
import { LevelBadgePill } from "#/app/widgets/badges/level-badge-pill";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { decodeWidth, quantisedDeviceExtent } from "#/app/widgets/decode-width";
import { ProgressIcon } from "#/app/widgets/progress-icon";
import { tr, trParams } from "#/kit";
import { CelebrationAnimator, type CelebrationParts } from "./celebration-animator";
import { confettiBurst, confettiColors } from "./confetti";
import { paintRays } from "./rays";
import "./level-up.css";

export interface LevelUpCelebrationProps {
  readonly levelUp: PendingLevelUpInfo;
  /**
   * Null and undefined both show "You" in the name's place.
   */
  readonly displayName: string | null | undefined;
  /**
   * Null, undefined or an empty string shows the person icon in place of a picture.
   */
  readonly avatarUrl: string | null | undefined;
  /** "Awesome!" (false) or "View level" (true); the card calls it once at most. */
  readonly onClose: (viewLevel: boolean) => void;
}

/**
 * Where `matchMedia` doesn't exist the optional call gives undefined, which counts as no
 * preference, and the card moves.
 */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * The level-up card: the shimmering title, the medallion before turning rays, the confetti, the
 * old and new level pills, the user with the new badge, the unlocked rewards and two buttons.
 */
export function LevelUpCelebration(props: LevelUpCelebrationProps) {
  const { levelUp } = props;
  // These resolved colours paint the disc, the glow and two of the confetti colours. The pills
  // receive the level's own colour fields instead.
  const badge = colorsFor(levelUp.newLevel, levelUp);
  // The initialiser function runs for the first render only, so one animator and one burst last as
  // long as the card. The colours are therefore fixed at that point, even if `levelUp` changes
  // later.
  const [animator] = useState(
    () =>
      new CelebrationAnimator(confettiBurst(confettiColors(badge.start, badge.end)), badge.start),
  );
  // A ref and not state: it changes at once, so a second press is stopped even before the card
  // renders again.
  const closed = useRef(false);
  const rays = useRef<HTMLCanvasElement>(null);
  const parts = animator.parts;
  // Makes a ref callback for one named part. React passes null when the element goes away, and the
  // animator skips null parts. `tiles` is excluded because it's an array with a slot for each
  // tile.
  const keep =
    <K extends Exclude<keyof CelebrationParts, "tiles">>(part: K) =>
    (element: CelebrationParts[K]) => {
      parts[part] = element;
    };

  // Refs are attached before layout effects run, and these run before the browser paints. The
  // animator thus finds its parts and sets the starting state before the finished card could flash
  // up.
  useLayoutEffect(() => {
    const canvas = rays.current;
    const context = canvas?.getContext("2d");
    if (canvas && context) {
      const ratio = globalThis.devicePixelRatio || 1;
      // At ratio 2 the bitmap is 680 pixels wide, while the drawing still uses 340 units. Setting
      // the size also resets the context, so `scale` has to come afterwards and can't add up if
      // the effect runs again.
      canvas.width = Math.round(340 * ratio);
      canvas.height = Math.round(340 * ratio);
      context.scale(ratio, ratio);
      // Painted only here; the turning comes from rotating the element around the canvas, not from
      // redrawing it.
      paintRays(context, 340);
    }
    animator.start(prefersReducedMotion());
    // Each frame requests the next one, so without this the loop would go on after the card is
    // gone.
    return () => animator.stop();
  }, [animator]);

  const close = (viewLevel: boolean) => {
    if (closed.current) return;
    // Set before the callback, so a press that arrives while `onClose` is running is ignored too.
    closed.current = true;
    props.onClose(viewLevel);
  };
  const previous = levelUp.previousLevel;
  // The old pill and the arrow need a real step up: 14 to 15 shows them, while 0, 15 or 20 before
  // level 15 doesn't.
  const showPrevious = previous !== undefined && previous > 0 && previous < levelUp.newLevel;
  // Used at two sizes, 22 high in the pill row and 16 beside the name, so both show the same
  // level, colours and icon.
  const newPill = (height: number, fontSize: number) => (
    <LevelBadgePill
      level={levelUp.newLevel}
      startColor={levelUp.startColor}
      endColor={levelUp.endColor}
      textColor={levelUp.textColor}
      iconUrl={levelUp.iconUrl}
      height={height}
      fontSize={fontSize}
    />
  );
  // With an empty list `Rewards` isn't rendered, so the heading and tile slots stay unset and the
  // animator passes over them.
  const benefits = levelUp.benefits;
  return (
    <div className="level-up" ref={keep("card")}>
      <div className="level-up__frame">
        <div className="level-up__inner">
          <div className="level-up__backdrop" aria-hidden="true" />
          <div className="level-up__shade" aria-hidden="true" />
          <div className="level-up__content">
            <div className="level-up__title" ref={keep("title")}>
              <span className="level-up__title-text">{tr("LEVEL UP!")}</span>
              <span className="level-up__title-shimmer" aria-hidden="true" ref={keep("shimmer")}>
                {tr("LEVEL UP!")}
              </span>
            </div>
            <div
              className="level-up__emblem"
              role="img"
              aria-label={trParams("Level @level", { level: levelUp.newLevel })}
            >
              <div className="level-up__rays" ref={keep("rays")}>
                <canvas ref={rays} width={340} height={340} />
              </div>
              <div className="level-up__medallion" ref={keep("medallion")}>
                <div className="level-up__circle" ref={keep("glow")}>
                  <div
                    className="level-up__disc"
                    style={{
                      background: `linear-gradient(135deg, ${badge.start}, ${badge.end})`,
                      color: badge.text,
                    }}
                  >
                    <MedallionIcon url={levelUp.iconUrl} />
                    <span className="level-up__sv">SV</span>
                    <span className="level-up__number">{levelUp.newLevel}</span>
                  </div>
                </div>
              </div>
            </div>
            <div className="level-up__pills" ref={keep("pills")}>
              {showPrevious ? (
                <>
                  <span className="level-up__previous">
                    <LevelBadgePill level={previous} height={22} fontSize={11} />
                  </span>
                  <ProgressIcon name="doubleArrow" size={20} className="level-up__arrow" />
                </>
              ) : null}
              {newPill(22, 11)}
            </div>
            <p className="level-up__line" ref={keep("line")}>
              {`${tr("You reached")} ${
                levelUp.newLevelName || trParams("Level @level", { level: levelUp.newLevel })
              }`}
            </p>
            <div className="level-up__user" ref={keep("userCard")}>
              <span className="level-up__avatar-ring">
                <span className="level-up__avatar">
                  {props.avatarUrl ? (
                    <img src={props.avatarUrl} alt="" />
                  ) : (
                    <ProgressIcon name="person" size={20} />
                  )}
                </span>
              </span>
              <span className="level-up__who">
                <span className="level-up__name-row">
                  <span className="level-up__name">{props.displayName ?? tr("You")}</span>
                  {newPill(16, 9)}
                </span>
                <span className="level-up__badge-note">{tr("Your new badge")}</span>
              </span>
            </div>
            {benefits.length === 0 ? null : <Rewards benefits={benefits} animator={animator} />}
            <div className="level-up__buttons" ref={keep("buttons")}>
              <button type="button" className="level-up__gold" onClick={() => close(false)}>
                {tr("Awesome!")}
              </button>
              <button type="button" className="level-up__view" onClick={() => close(true)}>
                {tr("View level")}
              </button>
            </div>
          </div>
          <div className="level-up__confetti" aria-hidden="true">
            <canvas ref={keep("confetti")} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Has three outcomes: a star when the level has no icon URL, the image, or an empty span once the
 * image has failed to load.
 */
function MedallionIcon(props: { readonly url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (props.url === undefined)
    return <ProgressIcon name="star" size={22} className="level-up__star" />;
  if (failed) return <span className="level-up__icon-space" />;
  return (
    <img
      className="level-up__icon"
      src={props.url}
      alt=""
      data-decode-height={quantisedDeviceExtent(24)}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Shows the first benefits as tiles and counts the rest. It registers its heading and tiles with
 * the card's animator itself, since those elements exist only when there are rewards.
 */
function Rewards(props: {
  readonly benefits: readonly VipBenefitItem[];
  readonly animator: CelebrationAnimator;
}) {
  const { benefits, animator } = props;
  // Four matches the number of tile scales in `introFrame`. A fifth tile would find no value there
  // and stand at full size from the start.
  const shown = benefits.slice(0, 4);
  // One element serves both as the tile for a benefit without a picture and as the fallback when a
  // picture fails.
  const gift = <ProgressIcon name="giftCard" size={24} className="level-up__gift" />;
  return (
    <section className="level-up__rewards">
      <h3
        className="level-up__rewards-heading"
        ref={(e) => {
          animator.parts.rewardsHeading = e;
        }}
      >
        {tr("Rewards unlocked").toUpperCase()}
      </h3>
      <div className="level-up__tiles">
        {shown.map((benefit, i) => (
          <div
            className="level-up__tile-box"
            // biome-ignore lint/suspicious/noArrayIndexKey: the first four tiles are fixed positions
            key={`${benefit.itemType}/${benefit.itemId}/${i}`}
            ref={(e) => {
              // The slot decides the tile's turn in the entrance: tile 0 starts growing at 0.64 of
              // the intro (1408 ms), tile 3 at 0.79 (1738 ms).
              animator.parts.tiles[i] = e;
            }}
          >
            <div className="level-up__tile">
              {benefit.previewImageUrl === "" ? (
                gift
              ) : (
                <CatalogMedia
                  url={benefit.previewImageUrl}
                  width={42}
                  height={42}
                  fit="contain"
                  memCacheWidth={decodeWidth(54)}
                  errorBuilder={() => gift}
                />
              )}
            </div>
            <span className="level-up__tile-name">{benefit.displayName}</span>
          </div>
        ))}
      </div>
      {benefits.length > 4 ? (
        <p className="level-up__more">{`+${benefits.length - 4} ${tr("more")}`}</p>
      ) : null}
    </section>
  );
}
