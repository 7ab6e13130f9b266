import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { authStore } from "../../stores/auth-store";
import { startOutbox } from "../../stores/outbox";
import { InstallPrompt } from "./install-prompt";
import { ServiceWorkerRegister } from "./service-worker-register";
import { UpdateGate } from "./update-gate";

/** The services of the app frame that run for the whole life of the app, besides the screens. */
export function ShellServices({ installHint }: { installHint: boolean }) {
  return (
    <>
      <ServiceWorkerRegister />
      <UpdateGate />
      <InstallPrompt hinted={installHint} />
    </>
  );
}

let mounted = false;

/** Draws the services in a layer of their own after the app's root; once per run. */
export function mountShellServices(installHint: boolean) {
  if (mounted) return;
  mounted = true;
  // What waits in the outbox goes now, when the connection returns, and when a manager signs in.
  startOutbox((send) => authStore.subscribe((state, before) => state.user !== before.user && send()));
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  createRoot(layer).render(
    <StrictMode>
      <ShellServices installHint={installHint} />
    </StrictMode>,
  );
}
