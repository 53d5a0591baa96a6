import {
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { RouteCoveredContext } from "#/kit";
import { SvgaAnimationState } from "./svga-animation-state";
import { drawSvgaFrame, type MediaFit } from "./svga-renderer";

export type { MediaFit } from "./svga-renderer";

export interface SvgaAnimationProps {
  /** An http or https URL, or a local file path. */
  readonly source: string;
  readonly fit: MediaFit;
  /** True plays forever; false plays once and then reports `onComplete`. */
  readonly loop: boolean;
  /** Called once after a one-shot play ends, fails or times out. */
  readonly onComplete?: () => void;
  /** Shown while the movie loads and after a failure. */
  readonly fallback: ReactNode;
  /** The longest a one-shot play may take, in milliseconds (35 s). */
  readonly timeout?: number;
  /** A box of this height whose width follows the movie's aspect ratio. */
  readonly height?: number;
  readonly maxWidth?: number;
}

/**
 * The app's one view of SVGA animations: the shared decoded movie drawn on a
 * canvas, still while the page is covered, the app is in the background or
 * heavy effects are held.
 */
export function SvgaAnimation(props: SvgaAnimationProps) {
  const covered = useContext(RouteCoveredContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SvgaAnimationState());
  const canvas = useRef<HTMLCanvasElement>(null);
  const fit = useRef(props.fit);
  fit.current = props.fit;
  state.onComplete = props.onComplete;
  const { source, loop } = props;
  const timeout = props.timeout ?? 35_000;

  useEffect(() => {
    state.onChange = rerender;
    state.attach();
    return () => state.dispose();
  }, [state]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source or loop starts a new play; other changes apply on the next draw
  useEffect(() => {
    state.load(source, loop, timeout);
  }, [state, source, loop]);

  useEffect(() => {
    state.setTickerEnabled(!covered);
  }, [state, covered]);

  const movie = state.loaded && !state.failed ? state.movie : undefined;

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context || !movie) return;
    const draw = (frame: number) => drawSvgaFrame(context, movie, frame, fit.current);
    const resize = () => {
      const ratio = globalThis.devicePixelRatio || 1;
      const width = Math.max(1, Math.round(element.clientWidth * ratio));
      const height = Math.max(1, Math.round(element.clientHeight * ratio));
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      draw(state.playback.frame);
    };
    state.playback.onFrame = draw;
    resize();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(resize) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      state.playback.onFrame = () => {};
    };
  }, [state, movie]);

  let width: number | undefined;
  if (movie && props.height !== undefined) {
    const { viewBoxWidth, viewBoxHeight } = movie.params;
    width = Math.min(
      Math.max(0, (props.height * viewBoxWidth) / viewBoxHeight),
      props.maxWidth ?? Number.POSITIVE_INFINITY,
    );
  }
  const box =
    props.height === undefined
      ? { display: "block", width: "100%", height: "100%" }
      : { display: "inline-block", height: props.height, width, maxWidth: props.maxWidth };
  return (
    <span className="svga-animation" data-svga-source={source} style={box}>
      {movie ? (
        <canvas
          ref={canvas}
          className="svga-animation__canvas"
          style={{ display: "block", width: "100%", height: "100%" }}
        />
      ) : (
        props.fallback
      )}
    </span>
  );
}
