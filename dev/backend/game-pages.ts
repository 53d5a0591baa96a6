import type { ServerResponse } from "node:http";
import { ownTexts } from "./own-texts";

/**
 * The bridge script a hosted game page loads: `TarvoHost.postMessage(text)`
 * posts the text to the app around the frame, and the app's calls reach
 * `window.TarvoGames._receive(text)` when the page defines it. Only messages
 * from the parent window are taken.
 */
const BRIDGE_SCRIPT = `(function () {
  var host = window.parent;
  window.TarvoHost = {
    postMessage: function (text) {
      host.postMessage({ channel: "TarvoHost", text: String(text) }, "*");
    },
  };
  window.addEventListener("message", function (event) {
    if (event.source !== host) return;
    var data = event.data;
    if (!data || data.call !== "TarvoGames._receive" || typeof data.text !== "string") return;
    if (window.TarvoGames && typeof window.TarvoGames._receive === "function") {
      window.TarvoGames._receive(data.text);
    }
  });
})();
`;

/** A small game of the double: buttons post the bridge's messages; what arrives is listed. */
const TEST_GAME_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test game</title>
<style>
  body { margin: 0; font: 15px system-ui, sans-serif; color: #fff; background: #102a43; }
  main { padding: 16px; display: flex; flex-direction: column; gap: 10px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  button { font: inherit; padding: 10px; border: 0; border-radius: 10px; background: #2ecc71; color: #08131f; }
  ol { margin: 0; padding-left: 20px; font-family: monospace; font-size: 13px; }
</style>
<script src="/games/tarvo-bridge.js"></script>
</head>
<body>
<main>
  <h1>Test game</h1>
  <button id="close">Close</button>
  <button id="topup">Top up</button>
  <button id="heavy">Heavy haptic</button>
  <button id="plain">Haptic without data</button>
  <p>Received:</p>
  <ol id="received"></ol>
</main>
<script>
  function post(type, data) {
    var message = { source: "tarvo-games", type: type };
    if (data !== undefined) message.data = data;
    window.TarvoHost.postMessage(JSON.stringify(message));
  }
  document.getElementById("close").onclick = function () { post("close", {}); };
  document.getElementById("topup").onclick = function () { post("topup", {}); };
  document.getElementById("heavy").onclick = function () { post("haptic", { kind: "heavy" }); };
  document.getElementById("plain").onclick = function () { post("haptic"); };
  window.TarvoGames = {
    _receive: function (text) {
      var item = document.createElement("li");
      item.textContent = text;
      document.getElementById("received").appendChild(item);
    },
  };
</script>
</body>
</html>
`;

/** The hosted games of the double, as GET "/games" lists them (names in the request's language). */
export const hostedGames = [
  {
    slug: "test-game",
    name: ownTexts.testGame,
    iconPath: "/assets/icons/games_icon.svg",
    display: { mode: "sheet", sheetHeight: 0.85, background: "#102a43" },
  },
];

/** Serves the pages under "/games/"; false for any other path. */
export function serveGamePage(res: ServerResponse, path: string): boolean {
  let body: string | undefined;
  let type = "text/html; charset=utf-8";
  if (path === "/games/tarvo-bridge.js") {
    body = BRIDGE_SCRIPT;
    type = "text/javascript; charset=utf-8";
  } else if (/^\/games\/[a-z0-9-]+\/(index\.html)?$/.test(path)) {
    const slug = path.split("/")[2];
    if (hostedGames.some((game) => game.slug === slug)) body = TEST_GAME_PAGE;
  }
  if (body === undefined) return false;
  res.writeHead(200, { "content-type": type, "cache-control": "no-cache" });
  res.end(body);
  return true;
}
