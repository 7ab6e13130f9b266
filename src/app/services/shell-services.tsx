import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { authStore } from "../../stores/auth-store";
import { InstallPrompt } from "./install-prompt";
import { ServiceWorkerRegister } from "./service-worker-register";
import { UpdateGate } from "./update-gate";
import { followDeviceScheme } from "../../platform/color-scheme";
import { warmWhenIdle } from "../../platform/warm-ahead";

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
  // While the device's preference decides the colour scheme, the browser bar follows it when it changes.
  followDeviceScheme();
  // The toast library runs with the first toast: its files are fetched ahead, once the page is idle.
  warmWhenIdle("toast-library");
  // What waits in the outbox goes now, when the connection returns, and when a manager signs in. Fetched once a
  // manager is signed in, so the sign-in screens never carry it; without a connection it comes from the worker's
  // copy, or (never fetched) there is nothing the manager did to send.
  const begin = () =>
    void import("../../stores/outbox").then(
      ({ startOutbox }) =>
        startOutbox((send) => authStore.subscribe((state, before) => state.user !== before.user && send())),
      () => {},
    );
  if (authStore.getState().token) begin();
  else {
    const stop = authStore.subscribe((state) => {
      if (!state.token) return;
      stop();
      begin();
    });
  }
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  createRoot(layer).render(
    <StrictMode>
      <ShellServices installHint={installHint} />
    </StrictMode>,
  );
}
