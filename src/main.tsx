import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "./app/auth-provider";
import { AppRoutes } from "./app/routes";
import { ToastArea } from "./app/toast-area";
import "./index.css";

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
