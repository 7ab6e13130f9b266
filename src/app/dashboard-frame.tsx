import { Outlet } from "react-router";

/** The frame of the five main screens: the screen (with its own header) above the bottom bar. */
export function DashboardFrame() {
  return (
    <div className="min-h-dvh">
      <Outlet />
    </div>
  );
}
