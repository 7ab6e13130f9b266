// The native Android shell: a WebView app that carries the built app (dist/) and opens it from the device at
// https://localhost. Links to other sites leave the shell for the system's browser.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "ir.velko.manager",
  appName: "ولکو مدیر",
  webDir: "dist",
  server: { androidScheme: "https" },
  // The API is reached over https only.
  android: { allowMixedContent: false },
};

export default config;
