import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { InstallPrompt } from "./install-prompt";
import { ServiceWorkerRegister } from "./service-worker-register";
import { UpdateGate } from "./update-gate";
import { followDeviceScheme } from "../../platform/color-scheme";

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
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  createRoot(layer).render(
    <StrictMode>
      <ShellServices installHint={installHint} />
    </StrictMode>,
  );
}
