/** The real-time audio and video engine shared by voice rooms and live streams; one per app. */
export class ZegoEngineService {}
