/** Publishes the user's voice in a room and plays the others'; one per app. */
export class ZegoVoiceService {}
