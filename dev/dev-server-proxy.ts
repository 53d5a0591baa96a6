import { createServer, type InlineConfig, type ProxyOptions, type ViteDevServer } from "vite";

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

/** What the app's dev server is started with: see `appDevServer`. */
export interface AppDevServerOptions {
  host: string;
  port: number;
  double: string;
  emulator: string;
  controls?: boolean;
  logLevel?: "info" | "warn";
}

/** The configuration of the app's dev server (`appDevServer`). */
export function appDevServerConfig(options: AppDevServerOptions): InlineConfig {
  const proxy = devServerProxy(options.double, options.emulator);
  if (options.controls) proxy["/__double"] = { target: options.double };
  return {
    ...(options.logLevel ? { logLevel: options.logLevel, clearScreen: false } : {}),
    server: { host: options.host, port: options.port, strictPort: true, proxy },
  };
}

/**
 * The app's dev server as `npm start` runs it (and the browser tests run it too): Vite on
 * `host`:`port` with the forwarding above. `controls` forwards the double's test controls too
 * (`/__double`), for the browser tests only: `npm start` never hands them to the network.
 */
export function appDevServer(options: AppDevServerOptions): Promise<ViteDevServer> {
  return createServer(appDevServerConfig(options));
}
