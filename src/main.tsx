import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { log } from "./app/utils/log";
import { envFile } from "./platform/env/env-file";
import "./styles.css";

async function main(): Promise<void> {
  try {
    await envFile.load("/app.env");
  } catch (error) {
    log(`[main] env load failed: ${String(error)}`);
  }
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <main className="splash" data-route="/splash">
        <img className="splash__logo" src="/icon.svg" alt="Brimly" width={96} height={96} />
        <h1 className="splash__name">Brimly</h1>
      </main>
    </StrictMode>,
  );
}

void main();
