/** The beauty presets of the live camera, in the beauty sheet's order. */
export const LiveBeautyPreset = {
  off: "off",
  smooth: "smooth",
  whiten: "whiten",
  rosy: "rosy",
  sharpen: "sharpen",
} as const;
export type LiveBeautyPreset = (typeof LiveBeautyPreset)[keyof typeof LiveBeautyPreset];
