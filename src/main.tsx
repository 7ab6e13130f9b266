import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "./app/auth-provider";
import { beginHomeDataAtStart } from "./app/home-head-start";
import { AppRoutes } from "./app/routes";
import { startShellServices } from "./app/start-services";
import { ToastArea } from "./app/toast-area";
import { takeRestartNotice } from "./platform/restart";
import { watchInstallDialog } from "./platform/install-dialog";
import { hotToaster } from "./platform/toaster";
import "./index.css";

// Why the app was restarted (an expired sign-in), told again on the fresh page.
const notice = takeRestartNotice();
// The platform may offer its install dialog before the install prompt has started.
watchInstallDialog();
if (notice) hotToaster.error(notice, `err:${notice}`);
beginHomeDataAtStart();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BrowserRouter>
      <AuthProvider>
        <ToastArea />
        <AppRoutes />
      </AuthProvider>
    </BrowserRouter>
  </StrictMode>,
);

startShellServices();
