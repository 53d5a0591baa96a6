import { action, makeObservable, observableRef } from "mobx";

/**
 * The set with the id in it or not (undefined: none in it); the same set when nothing
 * changes, so that observers are woken only by real changes.
 */
function withMember(
  set: ReadonlySet<string>,
  id: string | undefined,
  member: boolean,
): ReadonlySet<string> {
  if (id === undefined) return set.size > 0 ? new Set() : set;
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * What of a voice room is on the air for this page: the streams published in the room, those
 * whose audio gets through, and the uids speaking now. Each set is reassigned only when it
 * changes.
 */
export class VoiceAirState {
  /** The uids (stream ids) speaking now. */
  speakingUids: ReadonlySet<string> = new Set();
  /** The other members' streams published in the room now. */
  remoteStreams: ReadonlySet<string> = new Set();
  /**
   * The streams whose audio gets through now: the user's own while its bytes go out, another
   * member's while its bytes come in.
   */
  flowingStreams: ReadonlySet<string> = new Set();

  constructor() {
    makeObservable(this, {
      speakingUids: observableRef,
      remoteStreams: observableRef,
      flowingStreams: observableRef,
      setSpeaking: action,
      clearSpeaking: action,
      setRemoteStream: action,
      setFlowing: action,
    });
  }

  /** Marks a uid as speaking or not; an empty one is nobody. */
  setSpeaking(id: string, speaking: boolean): void {
    if (id === "") return;
    this.speakingUids = withMember(this.speakingUids, id, speaking);
  }

  clearSpeaking(): void {
    this.speakingUids = withMember(this.speakingUids, undefined, false);
  }

  /** Adds or removes a stream of the room's published ones; undefined empties them. */
  setRemoteStream(id: string | undefined, published = false): void {
    this.remoteStreams = withMember(this.remoteStreams, id, published);
  }

  /** Marks a stream's audio as getting through or not; undefined: none does. */
  setFlowing(id: string | undefined, flowing = false): void {
    this.flowingStreams = withMember(this.flowingStreams, id, flowing);
  }

  /** Nothing is on the air any more: no stream published, none flowing, nobody speaking. */
  clear(): void {
    this.clearSpeaking();
    this.setRemoteStream(undefined);
    this.setFlowing(undefined);
  }
}
