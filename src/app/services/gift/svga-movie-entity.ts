/*
 * Decodes the protobuf bytes of an SVGA movie into plain objects, with field numbers and wire
 * types matched by hand. `readMovieEntity` walks the outermost message; a submessage goes through
 * `nested`, which reads its length, and then `fields`, which hands its tags to a callback up to
 * that end. The readers all advance one shared `Reader`, so a reader must leave it exactly at the
 * end of its own message before its caller continues. Values are taken as written: the limits on
 * version, view box, frame rate and counts are applied later by `decodeSvgaPayload`.
 */
import { Reader } from "protobufjs/minimal.js";

/** The movie parameters of an SVGA file. */
export interface SvgaMovieParams {
  viewBoxWidth: number;
  viewBoxHeight: number;
  fps: number;
  frames: number;
}

export interface SvgaTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Red, green, blue and alpha from 0 to 1. */
export interface SvgaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface SvgaShapeStyle {
  fill?: SvgaColor;
  stroke?: SvgaColor;
  strokeWidth: number;
  lineCap: number;
  lineJoin: number;
  miterLimit: number;
  lineDash: [number, number, number];
}

/**
 * `readShape` stores the number from the file without checking it against this table, so a shape's
 * `type` can also be a value that is not listed here.
 */
export const SvgaShapeType = { shape: 0, rect: 1, ellipse: 2, keep: 3 } as const;

export interface SvgaShape {
  type: number;
  /** An SVG path of a free shape. */
  d?: string;
  rect?: { x: number; y: number; width: number; height: number; cornerRadius: number };
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number };
  styles?: SvgaShapeStyle;
  transform?: SvgaTransform;
}

/**
 * A missing `layout` or `transform` stays undefined, which differs from one that is present but
 * empty: that one reads as all zeros. A missing `alpha` reads as 0.
 */
export interface SvgaFrame {
  alpha: number;
  layout?: SvgaLayout;
  transform?: SvgaTransform;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  matteKey: string;
  frames: SvgaFrame[];
}

export interface SvgaAudio {
  audioKey: string;
  startFrame: number;
  endFrame: number;
}

/** The `MovieEntity` message of an SVGA 2.x file, its images in file order. */
export interface SvgaMovieEntity {
  version: string;
  params?: SvgaMovieParams;
  /**
   * Pairs rather than a map, so file order and repeated keys survive decoding. The bytes may be a
   * view into the payload's buffer, so code reading them has to respect `byteOffset`.
   */
  images: Array<[string, Uint8Array]>;
  sprites: SvgaSprite[];
  audios: SvgaAudio[];
}

/** Reads an inflated SVGA payload; a malformed message fails with the reader's error. */
export function readMovieEntity(bytes: Uint8Array): SvgaMovieEntity {
  const reader = Reader.create(bytes);
  const movie: SvgaMovieEntity = { version: "", images: [], sprites: [], audios: [] };
  // The outermost message has no length prefix, so its end is the end of the buffer.
  fields(reader, reader.len, (field, wire) => {
    // The wire type is tested along with the number, so a known field in an unexpected encoding is
    // skipped instead of misread. Repeated fields append to their arrays; for single ones such as
    // the version or the parameters, the last occurrence replaces the earlier one.
    if (field === 1 && wire === 2) movie.version = reader.string();
    else if (field === 2 && wire === 2) movie.params = readParams(reader);
    else if (field === 3 && wire === 2) movie.images.push(readImage(reader));
    else if (field === 4 && wire === 2) movie.sprites.push(readSprite(reader));
    else if (field === 5 && wire === 2) movie.audios.push(readAudio(reader));
    else return false;
    return true;
  });
  return movie;
}

/** Walks the fields up to `end`; a field the callback does not take is skipped. */
function fields(reader: Reader, end: number, take: (field: number, wire: number) => boolean) {
  while (reader.pos < end) {
    const tag = reader.uint32();
    // The low three bits are the wire type and the rest is the field number: tag 0x0a is 10, so
    // field 1 with wire type 2, a length-prefixed value.
    const field = tag >>> 3;
    const wire = tag & 7;
    // Zero bytes would otherwise parse as field 0 holding a varint and be skipped silently. The
    // offset reported is the one just after the tag.
    if (field === 0) throw new Error(`illegal field number at offset ${reader.pos}`);
    if (!take(field, wire)) reader.skipType(wire);
  }
  // The reader itself checks only the end of the whole buffer, so a value that runs past its
  // message into the parent's bytes is noticed here.
  if (reader.pos > end) throw new RangeError("index out of range");
}

function nested<T>(reader: Reader, read: (end: number) => T): T {
  const length = reader.uint32();
  // Computed after the length has been read, since the length counts from the first byte of the
  // content.
  const end = reader.pos + length;
  // Compares with the whole buffer, not the enclosing message. A submessage that outruns its
  // parent but fits the buffer is caught by the parent's own `fields` check once control returns
  // there.
  if (end > reader.len)
    throw new RangeError(`index out of range: ${reader.pos} + ${length} > ${reader.len}`);
  return read(end);
}

function readParams(reader: Reader): SvgaMovieParams {
  return nested(reader, (end) => {
    // Fields missing from the file keep these zeros, and the later validation refuses a zero in
    // any of the four.
    const params: SvgaMovieParams = { viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 };
    fields(reader, end, (field, wire) => {
      if (field === 1 && wire === 5) params.viewBoxWidth = reader.float();
      else if (field === 2 && wire === 5) params.viewBoxHeight = reader.float();
      else if (field === 3 && wire === 0) params.fps = reader.int32();
      else if (field === 4 && wire === 0) params.frames = reader.int32();
      else return false;
      return true;
    });
    return params;
  });
}

/**
 * An image entry is a small message with the key in field 1 and the bytes in field 2; either may
 * be missing, which leaves its empty default.
 */
function readImage(reader: Reader): [string, Uint8Array] {
  return nested(reader, (end) => {
    let key = "";
    let value: Uint8Array = new Uint8Array(0);
    fields(reader, end, (field, wire) => {
      if (field === 1 && wire === 2) key = reader.string();
      else if (field === 2 && wire === 2) value = reader.bytes();
      else return false;
      return true;
    });
    return [key, value];
  });
}

function readSprite(reader: Reader): SvgaSprite {
  return nested(reader, (end) => {
    const sprite: SvgaSprite = { imageKey: "", matteKey: "", frames: [] };
    fields(reader, end, (field, wire) => {
      // Frames arrive as repeated fields mixed in with the keys, and are pushed in the order they
      // are met.
      if (field === 1 && wire === 2) sprite.imageKey = reader.string();
      else if (field === 2 && wire === 2) sprite.frames.push(readFrame(reader));
      else if (field === 3 && wire === 2) sprite.matteKey = reader.string();
      else return false;
      return true;
    });
    return sprite;
  });
}

function readAudio(reader: Reader): SvgaAudio {
  return nested(reader, (end) => {
    const audio: SvgaAudio = { audioKey: "", startFrame: 0, endFrame: 0 };
    fields(reader, end, (field, wire) => {
      if (field === 1 && wire === 2) audio.audioKey = reader.string();
      else if (field === 2 && wire === 0) audio.startFrame = reader.int32();
      else if (field === 3 && wire === 0) audio.endFrame = reader.int32();
      else return false;
      return true;
    });
    return audio;
  });
}

function readFrame(reader: Reader): SvgaFrame {
  return nested(reader, (end) => {
    const frame: SvgaFrame = { alpha: 0, clipPath: "", shapes: [] };
    fields(reader, end, (field, wire) => {
      if (field === 1 && wire === 5) frame.alpha = reader.float();
      else if (field === 2 && wire === 2) frame.layout = readLayout(reader);
      else if (field === 3 && wire === 2) frame.transform = readTransform(reader);
      else if (field === 4 && wire === 2) frame.clipPath = reader.string();
      else if (field === 5 && wire === 2) frame.shapes.push(readShape(reader));
      else return false;
      return true;
    });
    return frame;
  });
}

/**
 * Reads a message made up of 32-bit floats numbered from 1, placing field n at index n - 1. A
 * layout that holds just field 3 = 100 and field 4 = 100 gives [0, 0, 100, 100].
 */
function readFloats(reader: Reader, count: number): number[] {
  return nested(reader, (end) => {
    const values = new Array<number>(count).fill(0);
    fields(reader, end, (field, wire) => {
      // Refusing numbers outside 1 to `count` keeps the array at its fixed length; such fields are
      // skipped.
      if (field < 1 || field > count || wire !== 5) return false;
      values[field - 1] = reader.float();
      return true;
    });
    return values;
  });
}

function readLayout(reader: Reader): SvgaLayout {
  // The array already holds `count` numbers, so these defaults never apply at run time; they just
  // give the names a plain number type.
  const [x = 0, y = 0, width = 0, height = 0] = readFloats(reader, 4);
  return { x, y, width, height };
}

function readTransform(reader: Reader): SvgaTransform {
  // An absent field of a present transform reads as 0, as the format's writers encode it.
  const [a = 0, b = 0, c = 0, d = 0, tx = 0, ty = 0] = readFloats(reader, 6);
  return { a, b, c, d, tx, ty };
}

function readColor(reader: Reader): SvgaColor {
  const [r = 0, g = 0, b = 0, a = 0] = readFloats(reader, 4);
  return { r, g, b, a };
}

function readShape(reader: Reader): SvgaShape {
  return nested(reader, (end) => {
    // Geometry is filled in by which fields are present, not by `type`, so a shape can carry a
    // `type` without the matching geometry, and users of it must allow for that.
    const shape: SvgaShape = { type: 0 };
    fields(reader, end, (field, wire) => {
      if (field === 1 && wire === 0) shape.type = reader.int32();
      else if (field === 2 && wire === 2) shape.d = readPathArgs(reader);
      else if (field === 3 && wire === 2) {
        const [x = 0, y = 0, width = 0, height = 0, cornerRadius = 0] = readFloats(reader, 5);
        shape.rect = { x, y, width, height, cornerRadius };
      } else if (field === 4 && wire === 2) {
        const [x = 0, y = 0, radiusX = 0, radiusY = 0] = readFloats(reader, 4);
        shape.ellipse = { x, y, radiusX, radiusY };
      } else if (field === 10 && wire === 2) shape.styles = readStyle(reader);
      else if (field === 11 && wire === 2) shape.transform = readTransform(reader);
      else return false;
      return true;
    });
    return shape;
  });
}

/**
 * The path string sits in a message of its own, so its length prefix has to be read before the
 * string in field 1.
 */
function readPathArgs(reader: Reader): string {
  return nested(reader, (end) => {
    let d = "";
    fields(reader, end, (field, wire) => {
      if (field !== 1 || wire !== 2) return false;
      d = reader.string();
      return true;
    });
    return d;
  });
}

function readStyle(reader: Reader): SvgaShapeStyle {
  return nested(reader, (end) => {
    // `fill` and `stroke` are left out of the defaults so that an absent colour stays distinct
    // from one whose channels are all 0.
    const style: SvgaShapeStyle = {
      strokeWidth: 0,
      lineCap: 0,
      lineJoin: 0,
      miterLimit: 0,
      lineDash: [0, 0, 0],
    };
    // The three dash values are separate fields, 7 to 9, mapped to indexes 0 to 2: field 8 goes to
    // `lineDash[1]`.
    fields(reader, end, (field, wire) => {
      if (field === 1 && wire === 2) style.fill = readColor(reader);
      else if (field === 2 && wire === 2) style.stroke = readColor(reader);
      else if (field === 3 && wire === 5) style.strokeWidth = reader.float();
      else if (field === 4 && wire === 0) style.lineCap = reader.int32();
      else if (field === 5 && wire === 0) style.lineJoin = reader.int32();
      else if (field === 6 && wire === 5) style.miterLimit = reader.float();
      else if (field >= 7 && field <= 9 && wire === 5) style.lineDash[field - 7] = reader.float();
      else return false;
      return true;
    });
    return style;
  });
}
