import { use, useCallback, useEffect, useState, useTransition, type ComponentType, type ReactNode } from "react";
import { isOffline, onConnectionBack } from "../platform/connection";
import { connectionTexts } from "./connection-texts";

/** The frame a screen is drawn in, which decides what surrounds the notice when its code cannot be downloaded. */
export type ScreenFrame = "dashboard" | "sub-page" | "plain";

export type UnavailableProps = { retry: () => void; retrying: boolean };

type Views = Partial<Record<ScreenFrame, ComponentType<UnavailableProps>>>;

// Richer notices (with the app header and bar, or a sub-page header) arrive with the dashboard frame; until
// then a screen that cannot be downloaded shows the plain notice.
let views: Views = {};

/** Hands the loader the notices drawn inside each frame. */
export function provideUnavailableViews(next: Views) {
  views = { ...views, ...next };
}

/** That the connection is gone and the screen opens once it is back, with a retry of the download. */
export function ConnectionNotice({ retry, retrying, icon }: UnavailableProps & { icon?: ReactNode }) {
  return (
    <div role="alert" className="flex flex-col items-center justify-center gap-3 px-6 py-16 text-center">
      {icon}
      <p className="text-base font-bold text-ink">{connectionTexts.title}</p>
      <p className="text-sm text-muted">{connectionTexts.screenHint}</p>
      <button
        type="button"
        onClick={retry}
        disabled={retrying}
        className="min-h-11 rounded-full border border-primary px-6 text-sm font-medium text-primary disabled:opacity-60"
      >
        {connectionTexts.retry}
      </button>
    </div>
  );
}

function PlainUnavailable(props: UnavailableProps) {
  return (
    <main className="flex min-h-dvh items-center justify-center">
      <ConnectionNotice {...props} />
    </main>
  );
}

/** A screen drawn once its code has downloaded; `preload` begins that download ahead of its first draw. */
export type LazyScreen = ComponentType & { preload(): void };

type Attempt = Promise<{ Screen: ComponentType } | { Screen: null }>;

/**
 * A screen whose code is downloaded when it is first shown. A download that fails (no connection) does not
 * take the app down: the screen's place shows that the connection is gone, inside its frame, and the download
 * is tried again when the device reports the connection back, on the notice's button, and the next time the
 * screen is opened.
 */
export function lazyScreen(load: () => Promise<ComponentType>, frame: ScreenFrame): LazyScreen {
  let attempt: Attempt | null = null;
  let failedLast = false;
  // Whether the device said it was offline when the download began.
  let offlineAtStart = false;
  // Downloads failed in a row, for the wait before the next try while the device reports a connection.
  let failures = 0;
  const start = (): Attempt => {
    failedLast = false;
    offlineAtStart = isOffline();
    const next: Attempt = load().then(
      (Screen) => ((failures = 0), { Screen }),
      () => ((failedLast = true), (failures += 1), { Screen: null }),
    );
    // Marked settled the way React marks a promise it has seen, so that a screen drawn after its download has
    // arrived draws at once instead of suspending for a moment (and showing its fallback, whose reveal React
    // then holds back for a while).
    void next.then((value) => Object.assign(next, { status: "fulfilled", value }));
    return (attempt = next);
  };

  function LazyScreen() {
    // Held by the screen, not read from `attempt` while drawing: the urgent redraw that marks the retry as
    // pending must still draw the settled failure, while the transition waits for the new download.
    const [current, setCurrent] = useState(() => attempt ?? start());
    const [retrying, startRetry] = useTransition();
    const { Screen } = use(current);
    const retry = useCallback(() => startRetry(() => setCurrent(start())), []);
    const failed = Screen === null;

    useEffect(() => {
      if (!failed) return;
      const stop = onConnectionBack(retry);
      // The device reports a connection (it came back before this watch began, or the link is poor): no
      // "online" event will come, so the download is tried again after a while, waiting longer each time. Begun
      // offline, it is tried again at once.
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (offlineAtStart && !isOffline()) retry();
      else if (!isOffline()) timer = setTimeout(retry, Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (failures - 1)));
      return () => {
        stop();
        clearTimeout(timer);
        // Opened again later, the screen tries its download afresh.
        if (failedLast) attempt = null;
      };
      // Each failed download watches afresh, so a try that fails again waits for the next one.
    }, [failed, retry, current]);

    if (Screen) return <Screen />;
    const View = views[frame] ?? PlainUnavailable;
    return <View retry={retry} retrying={retrying} />;
  }
  // Begins the download ahead of the first draw (once), so that the screen draws at once when it comes to it.
  return Object.assign(LazyScreen, { preload: () => void (attempt ?? start()) });
}

/** The waits before a screen's download is tried again while the device reports a connection. */
const RETRY_FIRST_MS = 3_000;
const RETRY_MAX_MS = 60_000;

/** One lazily loaded module per screen, so a route loads only what it shows. */
export function screen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
  frame: ScreenFrame = "sub-page",
) {
  return lazyScreen(() => load().then((module) => module[name]), frame);
}
