import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { BrowserRouter } from "./platform/router";
import { App } from "./app/app";
import { beginSignedInStart } from "./app/home-head-start";
import { startShellServices } from "./app/services/start-services";
import { takeRestartNotice } from "./platform/restart";
import { watchInstallDialog } from "./platform/install-dialog";
import { hotToaster } from "./platform/toaster";
import "./index.css";

// The page's start-up script applied the stored colour scheme already; the development server has none.
if (import.meta.env.DEV) {
  void import("./platform/color-scheme").then(({ applyScheme, storedScheme }) => applyScheme(storedScheme()));
}
// Why the app was restarted (an expired sign-in), told again on the fresh page.
const notice = takeRestartNotice();
// The platform may offer its install dialog before the install prompt has started.
watchInstallDialog();
if (notice) hotToaster.error(notice, `err:${notice}`);
beginSignedInStart();

const app = (
  <StrictMode>
    <BrowserRouter>
      <App />
    </BrowserRouter>
  </StrictMode>
);
const root = document.getElementById("root")!;
// The page shows the sign-in screen written at build time (only on /login, signed out): React takes over its
// nodes as they are. A notice to show draws more than that markup holds, so the screen is drawn afresh then
// (a fresh root replaces what the container holds).
if (root.firstChild && !notice) hydrateRoot(root, app);
else createRoot(root).render(app);

startShellServices();
