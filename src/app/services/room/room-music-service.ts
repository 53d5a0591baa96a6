/*
 * Keeps a host's audio files as copies in a file store with a JSON list in a key-value store, and
 * plays one of them at a time into the stream the publisher puts up. Attaching a room sets the
 * callback and loads the library; playing then needs that room and a connected publisher. The
 * asynchronous steps share a generation counter: an operation notes it at its start and compares
 * after its awaits, undoing its own part when it has changed. Observable state is written through
 * one action, and the room hears of changes through the callback given on attach.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { RoomMusicTrack } from "#/app/models/room/room-music-track";
import { log } from "#/kit/log";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";
import type { MusicPlayer } from "./music-player";
import type { MusicPublisher } from "./music-publisher";
import { RoomMusicException } from "./room-music-exception";
import type { ZegoEngineService } from "./zego-engine-service";
import { ZegoMusicPlayer } from "./zego-music-player";

export const LIBRARY_KEY = "room_music_library_v1";
export const MUSIC_FOLDER = "documents/room_music";
/**
 * Compared with the result of `musicExtension`, which is lower-cased, so entries here must be
 * lower case too.
 */
const EXTENSIONS = new Set(["mp3", "m4a", "aac", "wav"]);
/**
 * 100 MiB. The check refuses only what is larger, so a file of exactly this size is accepted.
 */
export const MAX_FILE_BYTES = 104_857_600;
const MAX_TRACKS = 50;
/**
 * 500 MiB for the whole library, which five files of the largest size fill exactly.
 */
const MAX_TOTAL_BYTES = 524_288_000;
const TITLE_LENGTH = 160;
const DEFAULT_VOLUME = 80;

/** A file the user picked: its name, its size and its bytes (a browser `File`). */
export interface PickedMusicFile {
  /**
   * An empty name is refused when adding; the extension and the title are both taken from the
   * name.
   */
  readonly name: string;
  /**
   * Taken as given for the limits and stored with the track; the copy does not compare it with the
   * bytes that arrive.
   */
  readonly size: number;
  stream(): ReadableStream<Uint8Array>;
}

/** Where now-playing changes go: the title ("" when nothing plays) and whether it plays. */
export type MusicStateCallback = (title: string, playing: boolean) => void;

/**
 * Everything the service reaches outside itself, replaceable one by one. The stores and engines
 * are functions called at the time of use, so building the service does not yet need them.
 */
export interface RoomMusicServiceOptions {
  readonly createPlayer?: () => MusicPlayer;
  readonly engines?: () => ZegoEngineService | undefined;
  readonly store?: () => KeyValueStore;
  readonly files?: () => FileStore;
  readonly now?: () => number;
  readonly random?: () => number;
}

const ADD_FAILED = "Could not add the music file";
const OPEN_FAILED = "Could not open the music file";

/** The extension after the name's last "." lower-cased; none without a "." or ending in one. */
function musicExtension(name: string): string | undefined {
  // For "a.b.WAV" the last dot is at 3 and the result is "wav". ".mp3" gives "mp3" here, although
  // `musicTitle` keeps that name whole.
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return undefined;
  return name.slice(dot + 1).toLowerCase();
}

/** The name before its last "." (unless that is the first character), cut to 160 characters. */
export function musicTitle(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(0, dot) : name).slice(0, TITLE_LENGTH);
}

/**
 * The host's music: a library of copied audio files kept across restarts, one
 * media player mixed into the published stream, and the now-playing state
 * reported to the room. Steps that a newer operation overtakes (attach,
 * detach, stop, engine loss raise the generation) stop quietly.
 */
export class RoomMusicService {
  /**
   * Observed by reference, so a change shows only when a new array is assigned; pushing into the
   * old one would go unnoticed.
   */
  tracks: readonly RoomMusicTrack[] = [];
  current: RoomMusicTrack | undefined = undefined;
  isPlaying = false;
  positionMs = 0;
  /**
   * 0 stands for a length not known yet: `play` sets it when a track starts and fills in the real
   * one afterwards.
   */
  durationMs = 0;
  volume = DEFAULT_VOLUME;

  readonly #publisher: MusicPublisher;
  readonly #createPlayer: () => MusicPlayer;
  readonly #engines: () => ZegoEngineService | undefined;
  readonly #store: () => KeyValueStore;
  readonly #files: () => FileStore;
  readonly #now: () => number;
  readonly #random: () => number;
  /**
   * Made on the first play and reused for later tracks, until a detach or the loss of the engine
   * clears it.
   */
  #player: MusicPlayer | undefined;
  #engineLossBound = false;
  #roomId: string | undefined;
  #onState: MusicStateCallback | undefined;
  /**
   * Only ever raised. A running `play` that finds another value than at its start has been
   * overtaken and must not touch the shared state any more.
   */
  #generation = 0;

  constructor(publisher: MusicPublisher, options: RoomMusicServiceOptions = {}) {
    this.#publisher = publisher;
    this.#engines = options.engines ?? (() => undefined);
    this.#createPlayer =
      options.createPlayer ??
      (() =>
        new ZegoMusicPlayer(() => {
          // Looked up when the player asks for its engine, not when the service is built, so an
          // engine service that appears later is still found.
          const engines = this.#engines();
          if (!engines) throw new Error("ZEGO media player is unavailable");
          return engines.engine;
        }));
    this.#store = options.store ?? keyValueStore;
    this.#files = options.files ?? fileStore;
    this.#now = options.now ?? (() => Date.now());
    this.#random = options.random ?? Math.random;
    makeObservable<this, "_set">(this, {
      tracks: observableRef,
      current: observableRef,
      isPlaying: observable,
      positionMs: observable,
      durationMs: observable,
      volume: observable,
      _set: action,
    });
  }

  get attachedRoom(): string | undefined {
    return this.#roomId;
  }

  /**
   * The single action for the observable fields: values passed together reach observers as one
   * change, for example a new track along with its position of 0.
   */
  _set(
    values: Partial<
      Pick<
        RoomMusicService,
        "tracks" | "current" | "isPlaying" | "positionMs" | "durationMs" | "volume"
      >
    >,
  ): void {
    Object.assign(this, values);
  }

  #idle(): void {
    this._set({ current: undefined, isPlaying: false, positionMs: 0, durationMs: 0 });
  }

  #report(title: string, playing: boolean): void {
    // The callback belongs to the room. If it throws, the error is logged and goes no further,
    // because the player has already changed state and the operation around it should still
    // finish.
    try {
      this.#onState?.(title, playing);
    } catch (error) {
      log(`[ZegoMusic] state report failed: ${String(error)}`);
    }
  }

  // ---- Room ----

  async attach(roomId: string, onState: MusicStateCallback): Promise<void> {
    // Raised before the first await, so a play still on its way from before the attach gives up.
    this.#generation++;
    // Must finish before the fields below are set, since `detachRoom` clears the room and the
    // callback at its end. Attaching the same room again skips it: the player is kept and only the
    // callback is replaced.
    if (this.#roomId !== undefined && this.#roomId !== roomId) await this.detachRoom();
    this.#roomId = roomId;
    this.#onState = onState;
    this.#bindEngineLoss();
    await this.loadLibrary();
  }

  async detachRoom(): Promise<void> {
    this.#generation++;
    const player = this.#player;
    // Taken out of the field before the awaits, so operations that run meanwhile do not pick up a
    // player about to be disposed.
    this.#player = undefined;
    if (player) {
      // Failures are swallowed step by step: a player that will not stop must not keep the stream
      // published or the room attached.
      await player.stop().catch(() => {});
      await player.dispose().catch(() => {});
    }
    await this.#publisher.stopMusicPublishing().catch(() => {});
    // The state is cleared without a report; the callback is simply dropped, as the room is being
    // left.
    this.#idle();
    this.#roomId = undefined;
    this.#onState = undefined;
  }

  #bindEngineLoss(): void {
    if (this.#engineLossBound) return;
    const engines = this.#engines();
    // The flag stays false when there is no engine service yet, so a later attach tries again.
    // Once bound, the listener serves all later rooms.
    if (!engines) return;
    this.#engineLossBound = true;
    engines.addEngineListener(() => this._onEngineLost());
  }

  _onEngineLost(): void {
    this.#generation++;
    // Forgotten without stop or dispose, as the engine that owned it is gone. The next play makes
    // a new one.
    this.#player = undefined;
    const had = this.current !== undefined;
    this.#idle();
    if (had) this.#report("", false);
  }

  // ---- Library ----

  async loadLibrary(): Promise<void> {
    const text = await this.#store().getString(LIBRARY_KEY);
    if (text === undefined || text === "") {
      this._set({ tracks: [] });
      return;
    }
    const kept: RoomMusicTrack[] = [];
    // Set as soon as the stored text and the kept tracks differ, so an intact list is not written
    // again on each load.
    let dirty = false;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) dirty = true;
      else {
        for (const element of list) {
          const track = RoomMusicTrack.tryFromJson(element);
          if (track && (await this.#exists(track.path))) kept.push(track);
          else dirty = true;
        }
      }
    } catch {
      dirty = true;
    }
    // Before the save, because `#saveLibrary` writes whatever `tracks` holds at that moment.
    this._set({ tracks: kept });
    if (dirty) await this.#saveLibrary();
  }

  async #exists(path: string): Promise<boolean> {
    try {
      return (await this.#files().info(path)) !== undefined;
    } catch {
      // A lookup that fails counts like a missing file, and the entry is dropped from the list.
      return false;
    }
  }

  async #saveLibrary(): Promise<void> {
    await this.#store().setString(
      LIBRARY_KEY,
      JSON.stringify(this.tracks.map((track) => track.toJson())),
    );
  }

  /** Copies the whole batch into the library, or nothing when any file is refused or fails. */
  async addPickedFiles(files: readonly PickedMusicFile[]): Promise<number> {
    if (files.length === 0) return 0;
    // Running totals over the library and the files accepted so far. With 49 tracks and two picked
    // files, the first makes 50 and the second would make 51, so the whole batch is refused before
    // a single byte is copied.
    let count = this.tracks.length;
    let bytes = this.tracks.reduce((sum, track) => sum + track.sizeBytes, 0);
    const accepted: { file: PickedMusicFile; extension: string }[] = [];
    for (const file of files) {
      if (file.name === "") throw new RoomMusicException(ADD_FAILED);
      const extension = musicExtension(file.name);
      if (extension === undefined || !EXTENSIONS.has(extension)) {
        throw new RoomMusicException("Unsupported audio file");
      }
      if (
        file.size > MAX_FILE_BYTES ||
        count + 1 > MAX_TRACKS ||
        bytes + file.size > MAX_TOTAL_BYTES
      ) {
        throw new RoomMusicException("Music library is full");
      }
      count++;
      bytes += file.size;
      accepted.push({ file, extension });
    }
    const made: string[] = [];
    const added: RoomMusicTrack[] = [];
    try {
      for (const { file, extension } of accepted) {
        // The time times 1000 stays an exact integer (about 1.7e15, below 2 ** 53), and the random
        // part runs from 0 to 2 ** 32 - 1, which tells apart files added within the same
        // millisecond.
        const id = `${this.#now() * 1000}_${Math.floor(this.#random() * 2 ** 32)}`;
        const path = filePath(MUSIC_FOLDER, `${id}.${extension}`);
        // Noted before the copy starts, so a file that breaks off halfway is removed along with
        // the finished ones.
        made.push(path);
        await this.#copy(file, path);
        added.push(
          new RoomMusicTrack({
            id,
            title: musicTitle(file.name),
            path,
            sizeBytes: file.size,
            addedAtMs: this.#now(),
          }),
        );
      }
    } catch (error) {
      log(`[ZegoMusic] copy failed: ${String(error)}`);
      for (const path of made)
        await this.#files()
          .remove(path)
          .catch(() => {});
      throw new RoomMusicException(ADD_FAILED);
    }
    // The list grows only after every copy has succeeded, in one assignment, so observers never
    // see part of a batch.
    this._set({ tracks: [...this.tracks, ...added] });
    await this.#saveLibrary();
    return added.length;
  }

  /** Streams the picked file into the store chunk by chunk, never holding it whole. */
  async #copy(file: PickedMusicFile, path: string): Promise<void> {
    const sink = await this.#files().openSink(path);
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Awaited before the next read, so a slow store holds the reading back instead of letting
        // chunks pile up.
        await sink.write(value);
      }
      await sink.close();
    } catch (error) {
      // The sink is dropped and the source released. Errors from either are ignored so that the
      // first one, the actual cause, reaches the caller.
      await sink.abort().catch(() => {});
      await reader.cancel().catch(() => {});
      throw error;
    }
  }

  async removeTrack(track: RoomMusicTrack): Promise<void> {
    // Playback ends before the file is deleted, so the player is not left reading it. Ids are
    // compared, as a reloaded library holds new track objects.
    if (this.current?.id === track.id) await this.stop();
    this._set({ tracks: this.tracks.filter((entry) => entry.id !== track.id) });
    await this.#files()
      .remove(track.path)
      .catch(() => {});
    await this.#saveLibrary();
  }

  // ---- Playback ----

  async play(track: RoomMusicTrack): Promise<void> {
    const generation = this.#generation;
    // True once a stop, a leave, an attach or an engine loss has come in between. Asked again
    // after the awaits below, because each of them gives such an operation room to run.
    const moved = () => generation !== this.#generation;
    if (this.#roomId === undefined || !this.#publisher.isConnected) {
      throw new RoomMusicException("Join the room to play music");
    }
    let loaded: MusicPlayer | undefined;
    try {
      if (!(await this.#publisher.startMusicPublishing())) {
        throw new RoomMusicException("Microphone permission is required to stream music");
      }
      // A stop or a leave while the microphone permission was asked for wins:
      // the stream that went up meanwhile comes down again.
      if (moved()) return void (await this.#publisher.stopMusicPublishing().catch(() => {}));
      const player = this.#ensurePlayer();
      await player.enableAux();
      if (moved()) return;
      // Ends the track played before; a failure here does not matter to the new one.
      await player.stop().catch(() => {});
      if (moved()) return;
      const opened = await player.load(track.path);
      if (moved()) {
        // The overtaking stop came before the file was open, so what has been opened since must be
        // closed here.
        if (opened) await player.stop().catch(() => {});
        return;
      }
      if (!opened) {
        // Cleans up and tells the room. The exception thrown next passes the catch below
        // unchanged, so this is not done twice.
        await this.#clearPlayback();
        throw new RoomMusicException(OPEN_FAILED);
      }
      // From here on the file is open: the catch below stops it if the operation was overtaken,
      // and the length is read from it at the end.
      loaded = player;
      await player.setPlayVolume(this.volume);
      await player.setPublishVolume(this.volume);
      if (moved()) return void (await player.stop().catch(() => {}));
      await player.play();
      // The sound may have started after the stop was asked for, so it is ended again and no state
      // is set.
      if (moved()) return void (await player.stop().catch(() => {}));
      // Set only now that the player runs, so a failed start never shows as playing.
      this._set({ current: track, isPlaying: true, positionMs: 0, durationMs: 0 });
      this.#report(track.title, true);
    } catch (error) {
      if (error instanceof RoomMusicException) throw error;
      log(`[ZegoMusic] play failed: ${String(error)}`);
      if (!moved()) await this.#clearPlayback();
      else if (loaded) await loaded.stop().catch(() => {});
      throw new RoomMusicException(OPEN_FAILED);
    }
    try {
      // Reaching this line means the block above ran to its end, so `loaded` is set and the cast
      // holds.
      const duration = await (loaded as MusicPlayer).totalDurationMs();
      // The id is compared as well, since starting another track does not raise the generation;
      // otherwise the length of one track could land on the next.
      if (!moved() && this.current?.id === track.id) this._set({ durationMs: duration });
    } catch {
      // The length stays unknown.
    }
  }

  #ensurePlayer(): MusicPlayer {
    if (this.#player) return this.#player;
    const player = this.#createPlayer();
    // Bound once, when the player is made; the callbacks read the service's current state, so they
    // stay valid for every later track.
    player.bind(
      () => void this._advance(),
      (millisecond) => this._set({ positionMs: millisecond }),
    );
    this.#player = player;
    return player;
  }

  /**
   * For a play that failed while still in charge. Unlike `stop` it does not raise the generation,
   * and it reports even when no track had become current.
   */
  async #clearPlayback(): Promise<void> {
    await this.#player?.stop().catch(() => {});
    await this.#publisher.stopMusicPublishing().catch(() => {});
    this.#idle();
    this.#report("", false);
  }

  async stop(): Promise<void> {
    // Before any await, so a play waiting for permission or for its file sees the change as soon
    // as it goes on.
    this.#generation++;
    await this.#player?.stop().catch(() => {});
    await this.#publisher.stopMusicPublishing().catch(() => {});
    const had = this.current !== undefined;
    this.#idle();
    // The room hears of the end only when a track was current; stopping an idle service stays
    // silent.
    if (had) this.#report("", false);
  }

  async togglePlay(): Promise<void> {
    const track = this.current;
    const player = this.#player;
    if (!track || !player) return;
    try {
      if (this.isPlaying) {
        await player.pause();
        // Changed after the player has obeyed, so the flag and the report follow what is actually
        // heard.
        this._set({ isPlaying: false });
        this.#report(track.title, false);
      } else {
        await player.resume();
        this._set({ isPlaying: true });
        this.#report(track.title, true);
      }
    } catch {
      // A player that fails to pause or resume is in an unknown state, so playback ends altogether
      // before the error is passed on.
      await this.stop();
      throw new RoomMusicException(OPEN_FAILED);
    }
  }

  next(): Promise<void> {
    return this.#skip(1);
  }

  previous(): Promise<void> {
    return this.#skip(-1);
  }

  async #skip(step: number): Promise<void> {
    const current = this.current;
    const length = this.tracks.length;
    if (!current || length === 0) return;
    const at = this.tracks.findIndex((track) => track.id === current.id);
    if (at < 0) return;
    // The remainder of a negative number is negative in JavaScript, hence the added length. With 3
    // tracks, previous from 0 gives -1, then 2; next from 2 gives 3, then 0. A single track starts
    // over.
    const target = this.tracks[(((at + step) % length) + length) % length];
    if (target) await this.play(target);
  }

  /** The player's end of track: the next one, or a stop after the last. */
  async _advance(): Promise<void> {
    const current = this.current;
    if (!current || this.tracks.length === 0) return;
    const at = this.tracks.findIndex((track) => track.id === current.id);
    if (at < 0) return;
    try {
      const next = this.tracks[at + 1];
      if (next) await this.play(next);
      else await this.stop();
    } catch {
      // Nobody awaits this call from the player's event, so a failure ends in a stop instead of a
      // rejection.
      await this.stop();
    }
  }

  async seek(millisecond: number): Promise<void> {
    const player = this.#player;
    if (!player) return;
    // An unknown length sets no upper bound. With 60000 known, a request for 90000 goes to 60000
    // and -5 to 0; with none, 500000 passes as it is.
    const bound = this.durationMs >= 1 ? this.durationMs : millisecond;
    const target = Math.min(Math.max(0, millisecond), bound);
    // The shown position moves only when the player reports that the seek worked.
    if (await player.seek(target)) this._set({ positionMs: target });
  }

  async setVolume(volume: number): Promise<void> {
    // Whole numbers from 0 to 100: 80.9 becomes 80, 140 becomes 100 and -3 becomes 0.
    const v = Math.min(100, Math.max(0, Math.trunc(volume)));
    // Kept even without a player; the next `play` applies it before the sound starts.
    this._set({ volume: v });
    const player = this.#player;
    if (!player) return;
    await player.setPlayVolume(v);
    await player.setPublishVolume(v);
  }
}
