import { AppHeader } from "../frame/app-header";
import { ConnectionNotice, type UnavailableProps } from "./screen-loader";
import { connectionIcon as icon, useTitle } from "./sub-page-unavailable";

/** A main screen that could not be downloaded: the app header above the notice; the frame keeps the bar. */
export function DashboardUnavailable(props: UnavailableProps) {
  return (
    <>
      <AppHeader title={useTitle()} />
      <main className="flex flex-col">
        <ConnectionNotice {...props} icon={icon} />
      </main>
    </>
  );
}
