/*
 * Plays a file in a video element that is never put on the page and paints its frames on a canvas
 * through WebGL. A play reads the configuration, prepares the renderer, then starts the video and
 * its frame loop. Every ending goes through `finish`, which frees the video and sends one event.
 * The GL context outlives a play and serves the next, until `stop` ends the player for good.
 */
import { readVapConfig, type VapConfig } from "./vap-config";
import { VapErrorType, type VapPlayEvents, type VapPlayer, type VapScaleType } from "./vap-player";

/**
 * Flips the vertical axis, because the rectangles and the uploaded frame count from the top: the
 * top-left corner (-1, 1) gets uv (0, 0), the bottom-right (1, -1) gets (1, 1).
 */
const vertexSource = `
attribute vec2 position;
varying vec2 uv;
void main() {
  uv = vec2((position.x + 1.0) / 2.0, 1.0 - (position.y + 1.0) / 2.0);
  gl_Position = vec4(position, 0.0, 1.0);
}`;

/**
 * Opacity is read from the red channel of the alpha area. The colour is multiplied by it because
 * the context is created with `premultipliedAlpha`: red 1.0 at alpha 0.5 is written as 0.5.
 */
const fragmentSource = `
precision mediump float;
uniform sampler2D frame;
uniform vec4 rgbRect;
uniform vec4 alphaRect;
varying vec2 uv;
void main() {
  vec3 colour = texture2D(frame, rgbRect.xy + uv * rgbRect.zw).rgb;
  float alpha = texture2D(frame, alphaRect.xy + uv * alphaRect.zw).r;
  gl_FragColor = vec4(colour * alpha, alpha);
}`;

const fits: Record<VapScaleType, string> = {
  centerCrop: "cover",
  fitCenter: "contain",
  fitXY: "fill",
};

/**
 * VAP on WebGL: the file plays in a media element with its sound (muted only
 * when the browser refuses sound), and each decoded frame is drawn with its
 * colour and alpha halves joined into one transparent picture.
 */
export class WebGlVapPlayer implements VapPlayer {
  readonly element: HTMLCanvasElement;
  #video: HTMLVideoElement | undefined;
  #url: string | undefined;
  #stopFrames: (() => void) | undefined;
  #gl: WebGLRenderingContext | undefined;
  /**
   * Never set back to false: after `stop`, a play neither starts nor reports anything.
   */
  #stopped = false;

  constructor(scaleType: VapScaleType = "centerCrop") {
    this.element = document.createElement("canvas");
    this.element.className = "vap-player";
    Object.assign(this.element.style, {
      display: "block",
      width: "100%",
      height: "100%",
      objectFit: fits[scaleType],
    });
  }

  play(file: Blob, events: VapPlayEvents): void {
    let ended = false;
    // Lets one ending through for each play and none after `stop`. Resources are released before
    // the report, so the handler can start another play on this player.
    const finish = (report: () => void) => {
      if (ended || this.#stopped) return;
      ended = true;
      this.#release();
      report();
    };
    const fail = (type: number, message: string) => finish(() => events.onFailed(type, message));
    void readVapConfig(file).then(
      (config) => {
        // `stop` may have been called while the file was being read.
        if (this.#stopped) return;
        if (!config) return fail(VapErrorType.config, "missing or unreadable vapc box");
        // Prepared before the video exists, so a device without WebGL fails with no media to clean
        // up.
        const draw = this.#renderer(config);
        if (!draw) return fail(VapErrorType.render, "WebGL is unavailable");
        const video = document.createElement("video");
        this.#video = video;
        video.crossOrigin = "anonymous";
        video.playsInline = true;
        video.preload = "auto";
        video.onended = () => finish(() => events.onFinished());
        video.onerror = () =>
          fail(video.error?.code ?? VapErrorType.playback, video.error?.message || "media error");
        this.#url = URL.createObjectURL(file);
        video.src = this.#url;
        this.#drawFrames(video, draw);
        video.play().catch((error: unknown) => {
          // Releasing the video makes a pending `play()` reject; that is no failure to report.
          if (this.#stopped || ended) return;
          // The browser's autoplay rule refuses sound without a user gesture, so a second try is
          // made muted.
          if (error instanceof DOMException && error.name === "NotAllowedError") {
            video.muted = true;
            video.play().catch((again: unknown) => fail(VapErrorType.playback, String(again)));
          } else if (!video.error) {
            fail(VapErrorType.playback, String(error));
          }
        });
      },
      (error: unknown) => fail(VapErrorType.config, String(error)),
    );
  }

  stop(): void {
    this.#stopped = true;
    this.#release();
    // Gives the context back at once instead of waiting for garbage collection, since browsers
    // limit how many may be live.
    this.#gl?.getExtension("WEBGL_lose_context")?.loseContext();
    this.#gl = undefined;
  }

  /**
   * Can be called repeatedly, as each field is cleared after use. The handlers go first, so that
   * unloading the video cannot trigger them, and the object URL is revoked once the element has
   * let go of it.
   */
  #release(): void {
    this.#stopFrames?.();
    this.#stopFrames = undefined;
    const video = this.#video;
    if (video) {
      video.onended = null;
      video.onerror = null;
      video.pause();
      video.removeAttribute("src");
      video.load();
    }
    this.#video = undefined;
    if (this.#url) URL.revokeObjectURL(this.#url);
    this.#url = undefined;
  }

  #drawFrames(video: HTMLVideoElement, draw: (video: HTMLVideoElement) => void): void {
    // Belongs to this call alone, so a callback left over from an earlier play stops without
    // drawing.
    let stopped = false;
    this.#stopFrames = () => {
      stopped = true;
    };
    if (typeof video.requestVideoFrameCallback === "function") {
      const next = () => {
        if (stopped) return;
        draw(video);
        // Each registration fires for one frame only, so it has to be renewed.
        video.requestVideoFrameCallback(next);
      };
      video.requestVideoFrameCallback(next);
      return;
    }
    const tick = () => {
      if (stopped) return;
      // From 2 (HAVE_CURRENT_DATA) on there is a frame to upload. This fallback follows the
      // screen's refresh and may draw the same frame twice.
      if (video.readyState >= 2) draw(video);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  /**
   * Builds the program, quad and texture once per play and returns the function that paints one
   * frame; undefined when there is no context or the shaders do not link.
   */
  #renderer(config: VapConfig): ((video: HTMLVideoElement) => void) | undefined {
    const canvas = this.element;
    canvas.width = config.width;
    canvas.height = config.height;
    const gl =
      this.#gl ??
      (canvas.getContext("webgl", {
        premultipliedAlpha: true,
        preserveDrawingBuffer: true,
      }) as WebGLRenderingContext | null) ??
      undefined;
    if (!gl) return undefined;
    this.#gl = gl;
    const program = link(gl);
    if (!program) return undefined;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Four corners in strip order, forming two triangles that cover the whole canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, "position");
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // WebGL 1 samples textures whose sides are not powers of two only with clamped edges and no
    // mipmaps; the defaults would give black.
    for (const [name, value] of [
      [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
      [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
      [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
      [gl.TEXTURE_MAG_FILTER, gl.LINEAR],
    ] as const) {
      gl.texParameteri(gl.TEXTURE_2D, name, value);
    }
    // Turns video pixels into fractions of the frame: in a 1600×800 video, [800, 0, 800, 400]
    // becomes [0.5, 0, 0.5, 0.5].
    const normalise = ([x, y, w, h]: readonly number[]) =>
      [
        (x ?? 0) / config.videoWidth,
        (y ?? 0) / config.videoHeight,
        (w ?? 0) / config.videoWidth,
        (h ?? 0) / config.videoHeight,
      ] as const;
    gl.uniform4f(gl.getUniformLocation(program, "rgbRect"), ...normalise(config.rgbFrame));
    gl.uniform4f(gl.getUniformLocation(program, "alphaRect"), ...normalise(config.alphaFrame));
    gl.viewport(0, 0, config.width, config.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    return (video) => {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    };
  }
}

/**
 * Compile errors are not read separately: a shader that did not compile makes linking fail, which
 * `play` reports as a render error.
 */
function link(gl: WebGLRenderingContext): WebGLProgram | undefined {
  const program = gl.createProgram();
  for (const [type, source] of [
    [gl.VERTEX_SHADER, vertexSource],
    [gl.FRAGMENT_SHADER, fragmentSource],
  ] as const) {
    const shader = gl.createShader(type);
    if (!shader) return undefined;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(program, shader);
  }
  gl.linkProgram(program);
  return gl.getProgramParameter(program, gl.LINK_STATUS) ? program : undefined;
}
