/** Full restarts of the app: every in-memory store starts empty afterwards. */
export interface AppRestart {
  /** The current route's path (without query). */
  currentPath(): string;
  /**
   * Load the app afresh at a route. A `notice` (an error text) is shown again once the app has started, since a
   * toast raised just before the restart is gone with the old page.
   */
  restartAt(path: string, notice?: string): void;
  /** Load the app afresh on the current route. */
  reload(): void;
}

const NOTICE_KEY = "velko_restart_notice";

export const browserRestart: AppRestart = {
  currentPath: () => window.location.pathname,
  restartAt: (path, notice) => {
    if (notice) {
      try {
        window.sessionStorage.setItem(NOTICE_KEY, notice);
      } catch {
        // Without session storage the notice is only the toast already shown.
      }
    }
    window.location.replace(path);
  },
  reload: () => window.location.reload(),
};

/** The notice left by the restart that started this page, if any; it is given out once. */
export function takeRestartNotice(): string | null {
  try {
    const notice = window.sessionStorage.getItem(NOTICE_KEY);
    window.sessionStorage.removeItem(NOTICE_KEY);
    return notice;
  } catch {
    return null;
  }
}
