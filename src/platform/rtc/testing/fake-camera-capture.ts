import type { RtcBeautyParam } from "../rtc-engine";

/** Stands for the camera's capture: records what it was told, one instance per opening. */
export class FakeCameraCapture {
  /** Every capture made, in order. */
  static readonly made: FakeCameraCapture[] = [];
  readonly track = { kind: "video" } as unknown as MediaStreamTrack;
  enabled = true;
  front = true;
  beauty: RtcBeautyParam | undefined;
  standby: unknown;
  closed = false;

  constructor() {
    FakeCameraCapture.made.push(this);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setFront(front: boolean): Promise<void> {
    this.front = front;
  }

  setBeauty(param: RtcBeautyParam | undefined): void {
    this.beauty = param;
  }

  setStandby(picture: unknown): void {
    this.standby = picture;
  }

  close(): void {
    this.closed = true;
  }
}
