/*
 * Turns roster changes, the end of the join and changes of the worn badge or effect into events on
 * an entrance queue. `onJoined`, `onMembers` and the two setters each re-check the conditions,
 * then pass a member to `#play`, which fetches the files and queues the entrance. A baseline of
 * uids, taken once, has to exist before anything plays. The room can change during a fetch, so
 * `#play` asks the option callbacks again after waiting.
 */
import type { CachedEntranceTheme } from "#/app/models/gift/cached-entrance-theme";
import type { CachedEntranceVap } from "#/app/models/gift/cached-entrance-vap";
import { EntranceEvent } from "#/app/models/gift/entrance-event";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import type { UserBadge } from "#/app/models/user/user-badge";
import { EntranceQueueController } from "#/app/services/gift/entrance-queue-controller";
import { log } from "#/kit/log";

/**
 * Nearly everything is a callback, so each decision reads the room's present state and not a copy
 * from construction time.
 */
export interface RoomEntrancesOptions {
  readonly members: () => readonly RoomMemberModel[];
  readonly uid: () => string | undefined;
  /** Joined and no longer joining. */
  readonly actionsReady: () => boolean;
  /** The controller is closed. */
  readonly closed: () => boolean;
  /**
   * While this is true, arriving members are greeted without an entrance, whereas the user's own
   * entrance is only put off.
   */
  readonly heavyEffectsOn: () => boolean;
  /** The user's setting "entranceEffectEnabled". */
  readonly entranceEffectsEnabled: () => boolean;
  /** The name a member's entrance shows, none when he has none. */
  readonly displayName: (member: RoomMemberModel) => string | undefined;
  /** The member's frame, the worn one for the user himself. */
  readonly frameUrl: (member: RoomMemberModel) => string | undefined;
  /**
   * Used when the user's roster entry is absent or has no avatar.
   */
  readonly localAvatarUrl: () => string | undefined;
  readonly badgeTheme: (badgeId: string) => Promise<CachedEntranceTheme | undefined>;
  readonly effectFile: (effectId: string) => Promise<CachedEntranceVap | undefined>;
  /** The signed-in user's display badges, freshly read. */
  readonly ownBadges: () => Promise<readonly UserBadge[]>;
}

/**
 * Decides when an entrance plays in a voice room and hands it to the room's
 * entrance queue: the user's own once, and those of members who arrive after
 * him, never of those already there when he joined.
 */
export class RoomEntrances {
  readonly #options: RoomEntrancesOptions;
  readonly entranceQueue = new EntranceQueueController();
  /**
   * Set once and never reset; until then neither kind of entrance plays.
   */
  #baselineSeeded = false;
  /**
   * Uids in the room that need no further entrance: the baseline, and each arrival already
   * handled, whether it played or not.
   */
  readonly #greetedUids = new Set<string>();
  /**
   * Set before the files are fetched, and taken back when neither badge nor effect could be had.
   */
  #selfPlayed = false;
  wornEntranceBadgeId: string | undefined;
  wornEntranceEffectId: string | undefined;

  constructor(options: RoomEntrancesOptions) {
    this.#options = options;
  }

  get selfEntrancePlayed(): boolean {
    return this.#selfPlayed;
  }

  /** Minimising counts as having seen one's own entrance. */
  markSelfPlayed(): void {
    this.#selfPlayed = true;
  }

  /** The join completed: those present now are the baseline. */
  onJoined(): void {
    this.#seedBaseline();
    this.tryPlaySelf();
  }

  /**
   * Drops those who left, tries the user's own entrance, then handles the uids not yet greeted.
   * Before the room is ready nobody is marked, so the baseline can still take in everyone present.
   */
  onMembers(members: readonly RoomMemberModel[]): void {
    const options = this.#options;
    // A roster can come in before `onJoined` is called; seeding here keeps the people already
    // present from counting as arrivals.
    if (options.actionsReady() && !this.#baselineSeeded) this.#seedBaseline();
    const present = new Set(members.flatMap((m) => (m.uid ? [m.uid] : [])));
    // Whoever leaves is forgotten, so coming back plays the entrance again.
    for (const uid of [...this.#greetedUids]) if (!present.has(uid)) this.#greetedUids.delete(uid);
    this.tryPlaySelf();
    if (!options.actionsReady() || !this.#baselineSeeded) return;
    const own = options.uid();
    for (const member of members) {
      const uid = member.uid ?? "";
      if (uid === "" || this.#greetedUids.has(uid)) continue;
      // Marked before the checks below, so an arrival that is skipped now does not play later,
      // when the setting returns or the hold ends.
      this.#greetedUids.add(uid);
      // The user's own entrance belongs to `tryPlaySelf`, which has its own once-only flag.
      if (uid === own || !options.entranceEffectsEnabled() || options.heavyEffectsOn()) continue;
      const badgeId = member.entranceCatalogId?.trim() ?? "";
      const effectId = member.entranceEffectCatalogId?.trim() ?? "";
      if (badgeId === "" && effectId === "") continue;
      const name = options.displayName(member);
      if (name === undefined) continue;
      // Not awaited, so one slow download does not hold up the others; entrances queue in the
      // order their files are ready, not in the order of arrival.
      void this.#play(member, badgeId, name, effectId);
    }
  }

  /** The user wears this badge now; its package starts downloading. */
  setWornBadge(id: string | undefined): void {
    this.wornEntranceBadgeId = id;
    const trimmed = id?.trim() ?? "";
    // Only starts the download early; a failure is ignored here because `#play` requests the
    // package again.
    if (trimmed !== "") void this.#options.badgeTheme(trimmed).catch(() => {});
    this.tryPlaySelf();
  }

  /** The user wears this effect now; its file starts downloading. */
  setWornEffect(id: string | undefined): void {
    this.wornEntranceEffectId = id;
    const trimmed = id?.trim() ?? "";
    if (trimmed !== "") void this.#options.effectFile(trimmed).catch(() => {});
    this.tryPlaySelf();
  }

  /**
   * Called whenever one of its conditions may have become true; it returns without effect until
   * all of them hold, so extra calls do no harm.
   */
  tryPlaySelf(): void {
    const options = this.#options;
    if (this.#selfPlayed || !options.actionsReady() || !this.#baselineSeeded) return;
    if (!options.entranceEffectsEnabled() || options.heavyEffectsOn()) return;
    const badgeId = this.wornEntranceBadgeId?.trim() ?? "";
    const effectId = this.wornEntranceEffectId?.trim() ?? "";
    if (badgeId === "" && effectId === "") return;
    const self = this.#selfMember();
    const name = options.displayName(self);
    if (name === undefined) return;
    // Set before the download starts; otherwise a roster change during the fetch would queue the
    // entrance twice.
    this.#selfPlayed = true;
    void this.#play(self, badgeId, name, effectId);
  }

  /**
   * Running `#play` calls are not cancelled; their `closed` check is what keeps them away from the
   * disposed queue.
   */
  close(): void {
    this.entranceQueue.dispose();
  }

  #seedBaseline(): void {
    if (this.#baselineSeeded) return;
    this.#baselineSeeded = true;
    for (const member of this.#options.members()) {
      if (member.uid) this.#greetedUids.add(member.uid);
    }
  }

  /**
   * Builds the user's member from his roster entry, or from the uid and local avatar alone when
   * the roster does not list him yet.
   */
  #selfMember(): RoomMemberModel {
    const options = this.#options;
    const uid = options.uid();
    const entry = options.members().find((m) => m.uid !== undefined && m.uid === uid);
    const avatar = entry?.avatarUrl ?? options.localAvatarUrl();
    return new RoomMemberModel({
      displayName: entry?.displayName,
      avatarUrl: avatar,
      avatarFrameUrl: entry?.avatarFrameUrl,
      entranceCatalogId: entry?.entranceCatalogId,
      entranceEffectCatalogId: entry?.entranceEffectCatalogId,
      badges: entry?.badges,
      role: RoomMemberRole.audience,
      isMuted: false,
    }).withOffWire({ uid: entry?.uid ?? uid });
  }

  async #play(
    member: RoomMemberModel,
    badgeId: string,
    name: string,
    effectId: string,
  ): Promise<void> {
    const options = this.#options;
    const isSelf = member.uid !== undefined && member.uid === options.uid();
    try {
      // Both files load in parallel, and an empty id requests nothing. If either promise rejects,
      // the whole entrance is dropped, even when the other file arrived.
      const [theme, effect] = await Promise.all([
        badgeId !== "" ? options.badgeTheme(badgeId) : undefined,
        effectId !== "" ? options.effectFile(effectId) : undefined,
      ]);
      if (badgeId !== "" && !theme) log(`[Room] entrance badge unavailable for ${badgeId}`);
      const effectPath = effect?.localPath.trim() ?? "";
      if (effectId !== "" && effectPath === "") {
        log(`[Room] entrance effect unavailable for ${effectId}`);
      }
      // One of the two is enough: with a theme but no effect file the entrance still plays. Only
      // when both are lacking does it stop, and the user's own may then be tried again.
      if (!theme && effectPath === "") {
        if (isSelf) this.#selfPlayed = false;
        return;
      }
      // The room may have been left or closed during the download.
      if (options.closed() || !options.actionsReady()) return;
      const badges = isSelf
        ? await options.ownBadges()
        : member.badges && member.badges.length > 0
          ? member.badges
          : undefined;
      // Reading the user's own badges waits once more, so the room is checked a second time before
      // queueing.
      if (options.closed() || !options.actionsReady()) return;
      this.entranceQueue.show(
        new EntranceEvent({
          name,
          avatarUrl: member.avatarUrl,
          avatarFrameUrl: options.frameUrl(member),
          badges: badges && badges.length > 0 ? badges : undefined,
          theme,
          vapLocalPath: effectPath !== "" ? effectPath : undefined,
        }),
      );
    } catch {
      // A profile or badge read that failed drops this entrance.
    }
  }
}
