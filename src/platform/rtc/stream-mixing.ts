import { JanusRoom } from "./janus-room";
import { type ReconnectSchedule, rejoinSchedule } from "./reconnect-schedule";
import type { JoinRoom } from "./room-link";
import type { RtcMixerTask, RtcMixerVideoConfig } from "./rtc-engine";
import { StreamCompositor } from "./stream-compositor";
import { feedOfStream, roomOfStream } from "./stream-ids";

/** A mixer that could not start (an input or the output could not be reached). */
export const MIXER_FAILED = 1005099;
const MIX_DEFAULTS: RtcMixerVideoConfig = {
  width: 810,
  height: 720,
  fps: 15,
  bitrate: 1500,
  quality: 23,
  rateControlMode: "ConstantRate",
};

/** What the mixer reads of the user's login and of what is played. */
export interface StreamMixingOptions {
  /** The media server's WebSocket address. */
  readonly serverUrl: string;
  /** How a room is joined (tests hand their own). */
  readonly join?: JoinRoom;
  /** The logged-in room and user, if any. */
  readonly login: () => { readonly roomId: string; readonly userId: string } | undefined;
  /** Throws when the user is not logged in to a room. */
  readonly requireLogin: () => void;
  /** The user's own camera picture and published sound, when there are. */
  readonly ownVideo: () => MediaStreamTrack | undefined;
  readonly ownAudio: () => MediaStreamTrack | undefined;
  /** Plays a feed of the logged-in room whenever it is published; throws when not logged in. */
  readonly play: (feed: string) => void;
  /** Plays a feed of another room muted, and lets it go. */
  readonly playMuted: (roomID: string, feed: string) => Promise<void>;
  readonly releaseMuted: (roomID: string, feed: string) => Promise<void>;
  /** The video and sound a played feed has sent, if any. */
  readonly video: (feed: string) => MediaStreamTrack | undefined;
  readonly audio: (feed: string) => MediaStreamTrack | undefined;
  /** The token for joining a room. */
  readonly tokenOf: (roomID: string) => Promise<string>;
}

interface RunningMix {
  readonly task: RtcMixerTask;
  readonly compositor: StreamCompositor;
  /** The output's room and stream id. */
  readonly outputRoom: string;
  readonly target: string;
  /** The output's connection while it is up; got back on `schedule` when lost. */
  publisher: JanusRoom | undefined;
  schedule: ReconnectSchedule | undefined;
  /** The remote feeds this mix plays, by their room. */
  readonly inputs: { readonly roomId: string; readonly feed: string }[];
}

/**
 * The stream mixer: composes a task's inputs in this page (the media server mixes no video)
 * and publishes the picture in the output's room under the output's stream id. An input
 * published by this user is taken from the camera directly; others are played, muted, from
 * their rooms. Starts and stops run one after another.
 */
export class StreamMixing {
  readonly #options: StreamMixingOptions;
  readonly #mixes = new Map<string, RunningMix>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: StreamMixingOptions) {
    this.#options = options;
  }

  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => {});
    return next;
  }

  start(task: RtcMixerTask): Promise<{ errorCode: number; extendedData: string }> {
    return this.#enqueue(async () => {
      this.#options.requireLogin();
      await this.#stop(task.taskID);
      const config = task.videoConfig ?? MIX_DEFAULTS;
      const target = task.outputList[0]?.target ?? task.taskID;
      let mix: RunningMix | undefined;
      try {
        mix = {
          task,
          compositor: new StreamCompositor(config, task.inputList),
          outputRoom: roomOfStream(target, this.#options.login()?.roomId) ?? "",
          target,
          publisher: undefined,
          schedule: undefined,
          inputs: [],
        };
        this.#mixes.set(task.taskID, mix);
        for (const input of task.inputList) await this.#feedInput(mix, input.streamID);
        mix.publisher = await this.#publish(mix);
        return { errorCode: 0, extendedData: "" };
      } catch (error) {
        if (mix) await this.#stop(task.taskID);
        return {
          errorCode: MIXER_FAILED,
          extendedData: error instanceof Error ? error.message : String(error),
        };
      }
    });
  }

  /** Joins the output's room and publishes the mixed picture there. */
  async #publish(mix: RunningMix): Promise<JanusRoom> {
    const config = mix.task.videoConfig ?? MIX_DEFAULTS;
    let room: JanusRoom | undefined;
    room = await (this.#options.join ?? JanusRoom.join)({
      url: this.#options.serverUrl,
      roomId: mix.outputRoom,
      userId: mix.target,
      displayName: mix.target,
      token: await this.#options.tokenOf(mix.outputRoom),
      events: {
        onPublishers: () => {},
        onUnpublished: () => {},
        onKicked: () => {},
        onLost: () => {
          if (room !== undefined && mix.publisher === room) this.#lost(mix);
        },
      },
    });
    const audio = mix.compositor.audioTrack;
    const tracks = audio ? [audio, mix.compositor.videoTrack] : [mix.compositor.videoTrack];
    try {
      await room.publishWith({ bitrate: config.bitrate * 1000 }, ...tracks);
    } catch (error) {
      await room.leave();
      throw error;
    }
    return room;
  }

  /** The output's connection went: it is joined and published again on the reconnection schedule. */
  #lost(mix: RunningMix): void {
    void mix.publisher?.leave().catch(() => {});
    mix.publisher = undefined;
    const running = () => this.#mixes.get(mix.task.taskID) === mix;
    mix.schedule ??= rejoinSchedule(async () => {
      if (!running()) return undefined;
      const room = await this.#publish(mix);
      if (!running()) {
        await room.leave();
        return undefined;
      }
      mix.publisher = room;
      return room;
    });
    mix.schedule.start();
  }

  stop(task: RtcMixerTask): Promise<void> {
    return this.#enqueue(() => this.#stop(task.taskID));
  }

  async #feedInput(mix: RunningMix, streamID: string): Promise<void> {
    const feed = feedOfStream(streamID);
    const login = this.#options.login();
    if (feed === login?.userId) {
      mix.compositor.setVideo(streamID, this.#options.ownVideo());
      mix.compositor.setAudio(streamID, this.#options.ownAudio());
      return;
    }
    const home = roomOfStream(streamID, login?.roomId);
    if (home === undefined || home === login?.roomId) {
      this.#options.play(feed);
    } else {
      mix.inputs.push({ roomId: home, feed });
      await this.#options.playMuted(home, feed);
    }
    mix.compositor.setVideo(streamID, this.#options.video(feed));
    mix.compositor.setAudio(streamID, this.#options.audio(feed));
  }

  async #stop(taskID: string): Promise<void> {
    const mix = this.#mixes.get(taskID);
    if (!mix) return;
    this.#mixes.delete(taskID);
    mix.schedule?.stop();
    mix.compositor.close();
    await mix.publisher?.leave();
    for (const input of mix.inputs) await this.#options.releaseMuted(input.roomId, input.feed);
  }

  /** A played feed's video arrived (or went): every mix it is an input of draws it. */
  videoArrived(feed: string, track: MediaStreamTrack | undefined): void {
    for (const mix of this.#mixes.values()) {
      for (const input of mix.task.inputList) {
        if (feedOfStream(input.streamID) === feed) mix.compositor.setVideo(input.streamID, track);
      }
    }
  }

  audioArrived(feed: string, track: MediaStreamTrack | undefined): void {
    for (const mix of this.#mixes.values()) {
      for (const input of mix.task.inputList) {
        if (feedOfStream(input.streamID) === feed) mix.compositor.setAudio(input.streamID, track);
      }
    }
  }

  /** Every mix ends with the login: its picture closed and its publisher left. */
  async leave(): Promise<void> {
    const mixes = [...this.#mixes.values()];
    this.#mixes.clear();
    for (const mix of mixes) {
      mix.schedule?.stop();
      mix.compositor.close();
    }
    await Promise.all(mixes.map((mix) => mix.publisher?.leave()));
  }
}
