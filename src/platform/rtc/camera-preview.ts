import { fileStore } from "#/platform/file-store/file-store-default";
import { CameraCapture } from "./camera-capture";
import type { RtcBeautyParam, RtcCanvas } from "./rtc-engine";
import { VideoView } from "./video-view";

/** Loads the dummy capture picture named by a "file:" or "asset:" address. */
async function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  let url: string;
  let revoke = false;
  if (path.startsWith("file:")) {
    url = URL.createObjectURL(await fileStore().blob(path.slice(5), "image/png"));
    revoke = true;
  } else {
    url = `/${path.replace(/^asset:/, "").replace(/^\/+/, "")}`;
  }
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return image;
  } finally {
    if (revoke) URL.revokeObjectURL(url);
  }
}

/**
 * The user's camera: one `CameraCapture` (drawn through the beauty filter, the dummy picture
 * while the camera is off), previewed on a canvas of the page, kept while it is previewed or
 * published.
 */
export class CameraPreview {
  /** Whether the user's stream is published (the camera is kept for it). */
  readonly #publishing: () => boolean;
  #capture: CameraCapture | undefined;
  #preview: VideoView | undefined;
  #cameraOn = true;
  #front = true;
  #effects = false;
  #beauty: RtcBeautyParam | undefined;
  #beautyOn = false;
  #dummy = "";
  #standby: HTMLImageElement | undefined;

  constructor(publishing: () => boolean) {
    this.#publishing = publishing;
  }

  /** The camera's picture while the camera is open. */
  get track(): MediaStreamTrack | undefined {
    return this.#capture?.track;
  }

  async setDummyPicture(path: string): Promise<void> {
    this.#dummy = path;
    const picture = path === "" ? undefined : await loadPicture(path);
    if (this.#dummy === path) this.#capture?.setStandby(picture);
    this.#standby = picture;
  }

  async enable(enable: boolean): Promise<void> {
    this.#cameraOn = enable;
    await this.#capture?.setEnabled(enable);
  }

  async useFront(front: boolean): Promise<void> {
    this.#front = front;
    if (this.#preview) this.#preview.detach();
    await this.#capture?.setFront(front);
    if (this.#preview && this.#capture) {
      this.#preview = new VideoView(this.#preview.canvas, { mirrored: front });
      this.#preview.show(this.#capture.track);
    }
  }

  #camera(): CameraCapture {
    if (!this.#capture) {
      this.#capture = new CameraCapture();
      this.#capture.setStandby(this.#standby);
      this.#applyBeauty();
    }
    return this.#capture;
  }

  close(): void {
    this.#preview?.detach();
    this.#preview = undefined;
    this.#capture?.close();
    this.#capture = undefined;
  }

  /** The stream is no longer published: the camera closes unless it is previewed. */
  unpublished(): void {
    if (!this.#preview) this.close();
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    const capture = this.#camera();
    await capture.setFront(this.#front);
    await capture.setEnabled(this.#cameraOn);
    this.#preview?.detach();
    this.#preview = new VideoView(canvas, { mirrored: this.#front });
    this.#preview.show(capture.track);
  }

  stopPreview(): void {
    this.#preview?.detach();
    this.#preview = undefined;
    if (!this.#publishing()) this.close();
  }

  setEffects(on: boolean): void {
    this.#effects = on;
    this.#applyBeauty();
  }

  enableBeauty(enable: boolean): void {
    if (!this.#effects) throw new Error("The effects environment is not started.");
    this.#beautyOn = enable;
    this.#applyBeauty();
  }

  setBeautyParam(param: RtcBeautyParam): void {
    if (!this.#effects) throw new Error("The effects environment is not started.");
    this.#beauty = param;
    this.#applyBeauty();
  }

  #applyBeauty(): void {
    this.#capture?.setBeauty(this.#effects && this.#beautyOn ? this.#beauty : undefined);
  }
}
