/**
 * The record kit: field tables for strict readers and writers, lenient field kinds and
 * coercers, enumerations and date codecs. Records are short field tables (`defineRecord`)
 * rather than hand-written loops. No schema library is used: the rules here (absent reads like
 * null, integers truncate, only JSON true is true, enumeration fallbacks for texts only,
 * per-codec date handling, the writer's key order and its none-as-null or left-out choice) are
 * finer than such libraries offer, and each record's own rules read best as one table.
 */
export {
  asDouble,
  asInt,
  asIntOrZero,
  asMap,
  asObjectList,
  asString,
  isTrue,
  optionalText,
  parseIntLiteral,
  trimmedText,
  truncate,
} from "./coercers";
export { compareOrdinal } from "./compare-ordinal";
export {
  asDate,
  asDateCodec,
  type DateCodec,
  jsonDate,
  jsonDateAsHeldCodec,
  jsonDateCodec,
  jsonDateString,
  jsonDateStringAsHeld,
  userDateTimeCodec,
  userDateTimeFromJson,
  userDateTimeToJson,
} from "./date-codecs";
export { DateTime, isUtcDate } from "./date-time";
export { type Enumeration, type EnumValue, enumFromWire } from "./enumeration";
export { Field, fail } from "./field";
export {
  bool,
  custom,
  date,
  exactAmount,
  forgivingList,
  int,
  type JsonWritable,
  lenientList,
  lenientNested,
  lineText,
  list,
  mapOf,
  type NestedRecordType,
  nameText,
  nested,
  num,
  object,
  objects,
  offWire,
  oneOf,
  text,
  texts,
  timeMap,
  titleText,
  wholeAmount,
} from "./fields";
export {
  flagOr,
  intOrZero,
  lenient,
  numberOrZero,
  oneOfOr,
  wholeNumberOrNone,
} from "./lenient-fields";
export { readableList, readEach } from "./readable-list";
export {
  defineRecord,
  type FieldLike,
  type FieldTable,
  RecordBase,
  type RecordInit,
  type RecordOptions,
  type RecordType,
  type RecordValues,
} from "./record-base";
export { RecordReadError } from "./record-read-error";
export {
  cutText,
  LINE_CHARACTERS,
  NAME_GRAPHEMES,
  shownLine,
  shownName,
  shownTitle,
  TITLE_GRAPHEMES,
  withoutInvisibles,
} from "./shown-text";
export { withoutKeys } from "./without-keys";
