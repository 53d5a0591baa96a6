import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import WebSocket, { WebSocketServer } from "ws";

/** The path on the double's origin where the app reaches the media server. */
export const MEDIA_PATH = "/janus";

/**
 * Relays WebSocket connections on `MEDIA_PATH` to the media server
 * (JANUS_URL), so the app reaches it on the origin that served it and each
 * run of the double talks to its own server. Nothing happens without one.
 */
export function attachMediaProxy(server: Server, target = process.env.JANUS_URL): void {
  if (!target) return;
  const relay = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => [...protocols][0] ?? false,
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? "/", "http://double").pathname;
    if (path !== MEDIA_PATH) return;
    relay.handleUpgrade(req, socket, head, (client) => {
      const upstream = new WebSocket(target, client.protocol || "janus-protocol");
      const pending: WebSocket.RawData[] = [];
      client.on("message", (data) => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(data.toString());
        else pending.push(data);
      });
      upstream.on("open", () => {
        for (const data of pending.splice(0)) upstream.send(data.toString());
      });
      upstream.on("message", (data) => {
        if (client.readyState === WebSocket.OPEN) client.send(data.toString());
      });
      const closeBoth = () => {
        client.close();
        upstream.close();
      };
      client.on("close", closeBoth);
      client.on("error", closeBoth);
      upstream.on("close", closeBoth);
      upstream.on("error", closeBoth);
    });
  });
}
