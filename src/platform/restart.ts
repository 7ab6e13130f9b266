/** Full restarts of the app: every in-memory store starts empty afterwards. */
export interface AppRestart {
  /** The current route's path (without query). */
  currentPath(): string;
  /** Load the app afresh at a route. */
  restartAt(path: string): void;
  /** Load the app afresh on the current route. */
  reload(): void;
}

export const browserRestart: AppRestart = {
  currentPath: () => window.location.pathname,
  restartAt: (path) => window.location.replace(path),
  reload: () => window.location.reload(),
};
