// The app's router: the address bar and the browser's history, the route table drawn for the address, and the links
// and moves between screens. It is what the app uses of a routing library (declarative routes, nested layouts with
// an outlet, a catch-all, search parameters, history moves), in about a tenth of its weight in the first download.
//
// Paths are absolute (`paths` in src/lib/paths.ts); a route's path matches the whole address path, without regard to
// letter case or a trailing slash; `*` matches any path, and an index route its layout's own path ("/").
import {
  Children,
  createContext,
  isValidElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react";

export type Location = {
  pathname: string;
  search: string;
  hash: string;
  /** What the move that led here carried (`navigate(to, { state })`), or null. */
  state: unknown;
  /** Tells apart two visits of the same address; "default" for the first entry. */
  key: string;
};

/** How the current entry was reached: a move back or forward (or the first one), a new entry, a replaced one. */
export type NavigationType = "POP" | "PUSH" | "REPLACE";

export type NavigateOptions = { replace?: boolean; state?: unknown };

export type NavigateFunction = {
  (to: string, options?: NavigateOptions): void;
  (delta: number): void;
};

type History = {
  readonly location: Location;
  readonly action: NavigationType;
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  go(delta: number): void;
  /** Calls `listener` after every move; returns the way to stop. */
  listen(listener: () => void): () => void;
};

/** The parts of an address path ("/classroom?id=2#top"). */
function parsePath(to: string): Pick<Location, "pathname" | "search" | "hash"> {
  let rest = to;
  let hash = "";
  let search = "";
  const hashAt = rest.indexOf("#");
  if (hashAt >= 0) [rest, hash] = [rest.slice(0, hashAt), rest.slice(hashAt)];
  const searchAt = rest.indexOf("?");
  if (searchAt >= 0) [rest, search] = [rest.slice(0, searchAt), rest.slice(searchAt)];
  return { pathname: rest || "/", search: search === "?" ? "" : search, hash: hash === "#" ? "" : hash };
}

const pathOf = ({ pathname, search, hash }: Pick<Location, "pathname" | "search" | "hash">) => pathname + search + hash;

const newKey = () => Math.random().toString(36).slice(2, 10);

/** What the router keeps in each history entry: the move's state, its key and its place in the history. */
type EntryState = { usr: unknown; key: string; idx: number };

function readEntry(value: unknown): Partial<EntryState> {
  return typeof value === "object" && value !== null ? (value as Partial<EntryState>) : {};
}

function createBrowserHistory(): History {
  const listeners = new Set<() => void>();
  const read = (): Location => {
    const entry = readEntry(window.history.state);
    return {
      ...parsePath(window.location.pathname + window.location.search + window.location.hash),
      state: entry.usr ?? null,
      key: typeof entry.key === "string" ? entry.key : "default",
    };
  };
  let index = readEntry(window.history.state).idx;
  if (typeof index !== "number") {
    index = 0;
    // Keeps what others wrote into the entry (the screens' history depth).
    const current = window.history.state as object | null;
    window.history.replaceState({ ...current, idx: 0 }, "");
  }
  const history = {
    location: read(),
    action: "POP" as NavigationType,
    push(to: string, state?: unknown) {
      index = (index ?? 0) + 1;
      const entry: EntryState = { usr: state ?? null, key: newKey(), idx: index };
      try {
        window.history.pushState(entry, "", to);
      } catch {
        // A browser that refuses more entries (or the state): a full load keeps the move.
        window.location.assign(to);
        return;
      }
      moved("PUSH");
    },
    replace(to: string, state?: unknown) {
      const entry: EntryState = { usr: state ?? null, key: newKey(), idx: index ?? 0 };
      window.history.replaceState(entry, "", to);
      moved("REPLACE");
    },
    go: (delta: number) => window.history.go(delta),
    listen(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  function moved(action: NavigationType) {
    history.action = action;
    history.location = read();
    listeners.forEach((listener) => listener());
  }
  window.addEventListener("popstate", () => {
    index = readEntry(window.history.state).idx ?? index;
    moved("POP");
  });
  return history;
}

function createMemoryHistory(entries: readonly string[], at = entries.length - 1): History {
  const listeners = new Set<() => void>();
  const stack: Location[] = (entries.length > 0 ? entries : ["/"]).map((to, i) => ({
    ...parsePath(to),
    state: null,
    key: i === 0 ? "default" : newKey(),
  }));
  let index = Math.min(Math.max(at, 0), stack.length - 1);
  const history = {
    location: stack[index]!,
    action: "POP" as NavigationType,
    push(to: string, state?: unknown) {
      stack.splice(index + 1, stack.length, { ...parsePath(to), state: state ?? null, key: newKey() });
      index += 1;
      moved("PUSH");
    },
    replace(to: string, state?: unknown) {
      stack[index] = { ...parsePath(to), state: state ?? null, key: newKey() };
      moved("REPLACE");
    },
    go(delta: number) {
      const next = Math.min(Math.max(index + delta, 0), stack.length - 1);
      if (next === index) return;
      index = next;
      moved("POP");
    },
    listen(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  function moved(action: NavigationType) {
    history.action = action;
    history.location = stack[index]!;
    listeners.forEach((listener) => listener());
  }
  return history;
}

type RouterState = { location: Location; action: NavigationType; history: History };

const RouterContext = createContext<RouterState | null>(null);

function useRouter(): RouterState {
  const router = useContext(RouterContext);
  if (!router) throw new Error("The router's hooks and parts work only inside a router");
  return router;
}

function Router({ history, children }: { history: History; children?: ReactNode }) {
  const [moment, setMoment] = useState({ location: history.location, action: history.action });
  useLayoutEffect(() => {
    // A move is drawn as a transition: while the next screen's code downloads the current one stays, and the next
    // one shows the moment it is ready (a plain update would show the fallback, and React then holds the screen
    // back for up to 300 ms after it, whatever the download took).
    const follow = () =>
      startTransition(() =>
        setMoment((shown) =>
          shown.location === history.location && shown.action === history.action
            ? shown
            : { location: history.location, action: history.action },
        ),
      );
    const stop = history.listen(follow);
    // A move made between the first draw and now.
    follow();
    return stop;
  }, [history]);
  const state = useMemo(() => ({ ...moment, history }), [moment, history]);
  return <RouterContext.Provider value={state}>{children}</RouterContext.Provider>;
}

/** The router of the app: the browser's address and history. */
export function BrowserRouter({ children }: { children?: ReactNode }) {
  const [history] = useState(createBrowserHistory);
  return <Router history={history}>{children}</Router>;
}

/** A router of its own history, for tests: `initialEntries` (the last one, or `initialIndex`, is the current). */
export function MemoryRouter({
  initialEntries = ["/"],
  initialIndex,
  children,
}: {
  initialEntries?: readonly string[];
  initialIndex?: number;
  children?: ReactNode;
}) {
  const [history] = useState(() => createMemoryHistory(initialEntries, initialIndex));
  return <Router history={history}>{children}</Router>;
}

/** A router fixed at one address, for drawing a page ahead of time. */
export function StaticRouter({ location, children }: { location: string; children?: ReactNode }) {
  const history = useMemo(() => createMemoryHistory([location]), [location]);
  return <Router history={history}>{children}</Router>;
}

export function useLocation(): Location {
  return useRouter().location;
}

export function useNavigationType(): NavigationType {
  return useRouter().action;
}

/** Moves to an address (a new entry, or in place of this one with `replace`), or back and forward by a number. */
export function useNavigate(): NavigateFunction {
  const { history } = useRouter();
  return useCallback(
    (to: string | number, options: NavigateOptions = {}) => {
      if (typeof to === "number") history.go(to);
      else if (options.replace) history.replace(to, options.state);
      else history.push(to, options.state);
    },
    [history],
  ) as NavigateFunction;
}

/** The current address's search parameters. */
export function useSearchParams(): [URLSearchParams] {
  const { search } = useLocation();
  return [useMemo(() => new URLSearchParams(search), [search])];
}

/** The address a link to `to` carries. */
export function useHref(to: string): string {
  useRouter();
  return to;
}

/**
 * The click handler of a link to `to`: a plain click (main button, no modifier key, no other target) moves inside
 * the app, in place of the current entry when it is already there; any other click is left to the browser.
 */
export function useLinkClickHandler<E extends Element>(
  to: string,
  { target }: { target?: string } = {},
): (event: MouseEvent<E>) => void {
  const { history, location } = useRouter();
  return useCallback(
    (event: MouseEvent<E>) => {
      if (event.button !== 0 || (target && target !== "_self")) return;
      if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
      event.preventDefault();
      if (pathOf(location) === pathOf(parsePath(to))) history.replace(to);
      else history.push(to);
    },
    [history, location, target, to],
  );
}

/** Moves to `to` once drawn. */
export function Navigate({ to, replace, state }: { to: string; replace?: boolean; state?: unknown }) {
  const navigate = useNavigate();
  useEffect(() => navigate(to, { replace, state }));
  return null;
}

type RouteProps = {
  /** An absolute path, or `*` for any path; a layout route has none. */
  path?: string;
  /** Drawn for its layout's own path ("/"). */
  index?: boolean;
  element?: ReactNode;
  /** The routes drawn inside this one's outlet. */
  children?: ReactNode;
};

/** One entry of a route table; drawn only through `Routes`. */
export function Route(props: RouteProps): ReactElement | null {
  void props;
  throw new Error("A <Route> is drawn only inside <Routes>");
}

const OutletContext = createContext<ReactNode>(null);

/** Where a layout route draws the route matched inside it. */
export function Outlet() {
  return <>{useContext(OutletContext)}</>;
}

const normalized = (path: string) => (path.length > 1 ? path.replace(/\/+$/, "") : path).toLowerCase();

/** The chains of routes (layouts down to the one that matches) that could draw, in table order. */
function chainsOf(children: ReactNode, above: RouteProps[] = []): RouteProps[][] {
  const chains: RouteProps[][] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement<RouteProps>(child)) return;
    const route = child.props;
    const chain = [...above, route];
    if (route.children !== undefined && !route.index) chains.push(...chainsOf(route.children, chain));
    if (route.index || route.path !== undefined) chains.push(chain);
  });
  return chains;
}

function matches(route: RouteProps, pathname: string): boolean {
  if (route.index) return normalized(pathname) === "/";
  return route.path === "*" || normalized(route.path ?? "") === normalized(pathname);
}

/** Draws the first route (with its layouts around it) whose path matches the address; a catch-all only after. */
export function Routes({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const chains = chainsOf(children);
  const leaf = (chain: RouteProps[]) => chain[chain.length - 1]!;
  const chain =
    chains.find((candidate) => leaf(candidate).path !== "*" && matches(leaf(candidate), pathname)) ??
    chains.find((candidate) => leaf(candidate).path === "*");
  if (!chain) return null;
  return chain.reduceRight<ReactNode>(
    (inside, route) => <OutletContext.Provider value={inside}>{route.element ?? <Outlet />}</OutletContext.Provider>,
    null,
  );
}
