// Renders a screen the way the app shows it: inside a router at its route, with every store reached through
// the stores context. Stores not handed in are fresh ones on the fake client and a memory-backed session.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "../platform/router";
import { StoresProvider, type AppStores } from "../app/stores-provider";
import type { AppRestart } from "../platform/restart";
import { createSession, type Session } from "../platform/session";
import { createMemoryStorage } from "../platform/storage";
import { createAuthStore } from "../stores/auth-store";
import { createChatStore } from "../stores/chat-store";
import { createClassroomStore } from "../stores/classroom-store";
import { createDelegatesStore } from "../stores/delegates-store";
import { createManagerStore } from "../stores/manager-store";
import { createOutboxStore } from "../stores/outbox";
import { memoryOutboxStorage } from "../platform/outbox-storage";
import { createNewsDraftStore } from "../stores/news-draft-store";
import { createNotificationStore } from "../stores/notification-store";
import { createReleaseStore } from "../stores/release-store";
import { createSchoolStore } from "../stores/school-store";
import { createFakeApi } from "./fake-api";

export type FakeApi = ReturnType<typeof createFakeApi>;

/** A restart that only records what it was asked for. */
export function createFakeRestart(path = "/"): AppRestart & { restarts: string[]; reloads: number } {
  const restart = {
    restarts: [] as string[],
    reloads: 0,
    currentPath: () => path,
    restartAt: (to: string) => void restart.restarts.push(to),
    reload: () => void (restart.reloads += 1),
  };
  return restart;
}

export type TestSetup = {
  api?: FakeApi;
  /** What the device has stored when the test starts, by key. */
  stored?: Record<string, string>;
  stores?: Partial<AppStores>;
  restart?: AppRestart;
};

/** Fresh stores of the app on a fake client; the session keeps `stored`. */
export function createTestStores({
  api = createFakeApi(),
  stored = {},
  stores = {},
  restart = createFakeRestart(),
}: TestSetup = {}) {
  const storage = createMemoryStorage(stored);
  const session: Session = createSession(storage);
  const all: AppStores = {
    auth: createAuthStore({ api: api.api, session }),
    manager: createManagerStore({ api: api.api }),
    schools: createSchoolStore({ api: api.api, session, restart }),
    notifications: createNotificationStore({ api: api.api }),
    chat: createChatStore({ api: api.api }),
    classroom: createClassroomStore({ api: api.api }),
    delegates: createDelegatesStore({ api: api.api }),
    release: createReleaseStore({ api: api.api, inShell: false }),
    newsDraft: createNewsDraftStore(),
    outbox: createOutboxStore({ api: api.api, storage: memoryOutboxStorage(), session }),
    ...stores,
  };
  return { api, storage, session, restart, stores: all };
}

/** Shows where the router went, for tests that follow a navigation. */
function Where() {
  const { pathname, search } = useLocation();
  return <output aria-label="مسیر">{pathname + search}</output>;
}

export type RenderScreenOptions = TestSetup & {
  /** The address the screen opens at; its path is the screen's route. Default "/". */
  path?: string;
};

/**
 * Renders `screen` at `path`, with the stores reached through the context; any other route shows an output
 * named "مسیر" holding the path and query it went to. The sign-in is restored from `stored` first.
 */
export function renderScreen(screen: ReactElement, options: RenderScreenOptions = {}) {
  const path = options.path ?? "/";
  const setup = createTestStores(options);
  setup.stores.auth.getState().initializeAuth();
  const route = new URL(path, "http://app.test").pathname;
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <StoresProvider stores={setup.stores}>
        <Routes>
          <Route path={route} element={screen} />
          <Route path="*" element={<Where />} />
        </Routes>
      </StoresProvider>
    </MemoryRouter>,
  );
  return { ...setup, view };
}
