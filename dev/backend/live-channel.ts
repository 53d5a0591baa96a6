/** The Socket.IO room of a camera live's viewers and hosts. */
export function liveChannel(liveId: string): string {
  return `live-stream:${liveId}`;
}
