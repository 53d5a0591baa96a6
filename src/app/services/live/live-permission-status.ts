/** The host's camera and microphone answer; `permanentlyDenied`: the browser will not ask again. */
export const LivePermissionStatus = {
  granted: "granted",
  denied: "denied",
  permanentlyDenied: "permanentlyDenied",
} as const;
export type LivePermissionStatus = (typeof LivePermissionStatus)[keyof typeof LivePermissionStatus];
