/** A peer connection whose state the test sets. */
export class FakePeerConnection {
  /**
   * Shared by all instances and not emptied here, so connections of earlier tests stay in it until
   * a test resets it.
   */
  static made: FakePeerConnection[] = [];
  connectionState: RTCPeerConnectionState = "new";
  /**
   * Complete from the start, so code that waits for gathering has nothing to wait for.
   */
  readonly iceGatheringState = "complete";
  localDescription: { type: string; sdp: string } | null = null;
  readonly #listeners: (() => void)[] = [];
  constructor() {
    FakePeerConnection.made.push(this);
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === "connectionstatechange") this.#listeners.push(listener);
  }
  addTransceiver(): void {}
  async createOffer() {
    return { type: "offer", sdp: "v=0" };
  }
  async setLocalDescription(description?: { type: string; sdp: string }): Promise<void> {
    // Without one, the answer is made as it is set.
    this.localDescription = description ?? { type: "answer", sdp: "v=0" };
  }
  async setRemoteDescription(): Promise<void> {}
  close(): void {
    this.set("closed");
  }
  set(state: RTCPeerConnectionState): void {
    // The state is set first, since listeners are called without an event and have to read it from
    // the connection.
    this.connectionState = state;
    for (const listener of this.#listeners) listener();
  }
}
