import type { ProxyOptions } from "vite";

/**
 * The dev server's forwarding: the Auth emulator's own paths (for pages opened from another
 * device), and the double's API, gateway, media relay and games. The double gets the host the
 * page was opened at (its Host, kept, and X-Forwarded-Host) and names its media there: a phone on
 * the network gets addresses it can reach.
 */
export function devServerProxy(double: string, emulator: string): Record<string, ProxyOptions> {
  const toDouble = { target: double, xfwd: true };
  const toEmulator = { target: emulator, changeOrigin: true };
  return {
    "/identitytoolkit.googleapis.com": toEmulator,
    "/securetoken.googleapis.com": toEmulator,
    "/emulator": toEmulator,
    "/v1": toDouble,
    "/socket.io": { ...toDouble, ws: true },
    // Through the double's relay, which answers token renewals itself.
    "/janus": { ...toDouble, ws: true },
    // The rooms' games, which the double serves.
    "/games/": toDouble,
  };
}
