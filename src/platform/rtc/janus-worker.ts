/// <reference lib="webworker" />
import { serveJanusSessions } from "./janus-worker-host";
import type { JanusWorkerPort } from "./janus-worker-protocol";

// The media server's signalling, away from the page's event loop.
serveJanusSessions(self as unknown as JanusWorkerPort);
