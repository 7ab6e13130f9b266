// The open bottom sheets, bottom to top. Each open sheet holds one entry in the browser's history, so the
// system back gesture closes the top sheet instead of leaving the screen; the top sheet also answers Escape,
// and the page behind does not scroll while any sheet is open.
//
// The entries carry the router's own state plus a depth marker, so the router reads them as its current
// entry; going back from one is a "pop" to the same location for it. Pushing and removing entries is settled
// in a microtask, so a sheet that closes while another opens in the same update hands over its entry.
// Whatever must follow the history's own steps (a reload, a navigation) waits for `afterSheetsSettled`.

type Layer = { close: () => void };

const MARKER = "velkoSheet";
const layers: Layer[] = [];
let settleQueued = false;
let awaitingOwnBack = false;
let ownBackTimer: ReturnType<typeof setTimeout> | undefined;
let listening = false;
let savedOverflow: string | null = null;
const settledWaiters: (() => void)[] = [];

function depthOf(state: unknown): number {
  const depth = typeof state === "object" && state !== null ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Registers an open sheet; `close` asks its screen to close it. Gives the function that unregisters it. */
export function openSheetLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  changed();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    changed();
  };
}

/** How many sheets are open. */
export function openSheetCount(): number {
  return layers.length;
}

/**
 * Runs `then` once the history matches the open sheets: the entries of closed sheets are gone (their back step
 * has arrived) and those of open ones are pushed. A reload before that would let the back step land on the
 * reloaded page. Call it after the closing sheet has left (from an effect), or it runs at once.
 */
export function afterSheetsSettled(then: () => void) {
  settledWaiters.push(then);
  if (!settleQueued && !awaitingOwnBack) runSettledWaiters();
}

function runSettledWaiters() {
  for (const waiter of settledWaiters.splice(0)) waiter();
}

function changed() {
  lockScroll(layers.length > 0);
  watch();
  if (!settleQueued) {
    settleQueued = true;
    queueMicrotask(settle);
  }
}

/** Makes the sheet entries on top of the history match the open sheets. */
function settle() {
  settleQueued = false;
  if (awaitingOwnBack) return; // settled again when that back step arrives
  const depth = depthOf(window.history.state);
  if (depth < layers.length) {
    const base = typeof window.history.state === "object" && window.history.state !== null ? window.history.state : {};
    for (let next = depth + 1; next <= layers.length; next++) window.history.pushState({ ...base, [MARKER]: next }, "");
  } else if (depth > layers.length) {
    // Sheets closed by their own controls: drop their entries, which are still on top. (When the router has
    // pushed a route meanwhile, the top entry carries no marker and nothing is removed.)
    awaitingOwnBack = true;
    // Should the browser never report the step, later sheets must still work.
    ownBackTimer = setTimeout(() => {
      awaitingOwnBack = false;
      watch();
      runSettledWaiters();
    }, 1000);
    watch(); // before the step: some browsers report it at once
    window.history.go(layers.length - depth);
  }
  watch();
  if (!awaitingOwnBack) runSettledWaiters();
}

function onPopState() {
  if (awaitingOwnBack) {
    awaitingOwnBack = false;
    clearTimeout(ownBackTimer);
    settle();
    return;
  }
  // The user went back: the sheets above the entry now shown have lost theirs and close, the top one first.
  const depth = depthOf(window.history.state);
  for (const layer of layers.slice(depth).reverse()) layer.close();
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.close();
}

function watch() {
  const needed = layers.length > 0 || awaitingOwnBack;
  if (needed === listening) return;
  listening = needed;
  if (needed) {
    window.addEventListener("popstate", onPopState);
    document.addEventListener("keydown", onKeyDown);
  } else {
    window.removeEventListener("popstate", onPopState);
    document.removeEventListener("keydown", onKeyDown);
  }
}

function lockScroll(locked: boolean) {
  if (locked && savedOverflow === null) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  } else if (!locked && savedOverflow !== null) {
    document.body.style.overflow = savedOverflow;
    savedOverflow = null;
  }
}
