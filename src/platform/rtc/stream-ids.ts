/** The user whose feed carries a stream: a camera live's "L_L_main" is user L's. */
export function feedOfStream(streamID: string): string {
  const match = /^(.+)_\1_main$/.exec(streamID);
  return match?.[1] ?? streamID;
}

/**
 * The live room a stream is published in: "L__mix" (a PK picture mixed by host L) and
 * "L_L_main" in L's room; any other stream in the room the user is logged in to.
 */
export function roomOfStream(streamID: string, ownRoom: string | undefined): string | undefined {
  const mix = /^(.+)__mix$/.exec(streamID);
  if (mix) return mix[1];
  const main = /^(.+)_\1_main$/.exec(streamID);
  return main?.[1] ?? ownRoom;
}
