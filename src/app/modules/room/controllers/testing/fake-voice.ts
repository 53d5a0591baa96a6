import { VoiceConnectionState } from "#/app/services/room/voice-connection-state";

/** A voice service that records what it was asked. */
export class FakeVoice {
  readonly calls: string[] = [];
  state: VoiceConnectionState = VoiceConnectionState.idle;
  /** The media layer gave up reporting on a lost connection (and goes on trying). */
  reconnectFailed = false;
  speakingUids: ReadonlySet<string> = new Set();
  connectGate: Promise<void> = Promise.resolve();
  /** Who the last connect was told sits on the seats, read as it logs in. */
  speakers: () => readonly string[] = () => [];
  get isConnected(): boolean {
    return this.state === VoiceConnectionState.listening;
  }
  async connectToRoom(
    _name: string | undefined,
    roomId: string,
    speakers: () => readonly string[] = () => [],
  ): Promise<void> {
    this.calls.push(`connect ${roomId}`);
    this.speakers = speakers;
    await this.connectGate;
    this.state = VoiceConnectionState.listening;
  }
  async syncSeatIndex(seat: number | undefined): Promise<void> {
    this.calls.push(`seat ${seat}`);
  }
  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    this.state = VoiceConnectionState.idle;
  }
  async setMuted(muted: boolean): Promise<void> {
    this.calls.push(`muted ${muted}`);
  }
  async demoteAfterStandUp(): Promise<void> {
    this.calls.push("stand up");
  }
  async retryReconnect(): Promise<void> {}
  ensureConnected(): void {}
}
