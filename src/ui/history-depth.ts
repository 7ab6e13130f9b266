// How many steps of the app's own history lie behind the current entry. The app writes it into each entry's
// state under a name of its own (beside the router's fields, as the sheet stack does), so it holds across a
// reload and steps back and forward, and no part of the app reads the router's internal fields.
import { useEffect, useRef } from "react";
import { useLocation, useNavigationType } from "../platform/router";

const MARKER = "velkoDepth";
let depth = 0;

function depthIn(state: unknown): number {
  const value = typeof state === "object" && state !== null ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Whether the app's own history has an entry before this one; the first entry of a session has none. */
export function canGoBack(): boolean {
  return depth > 0;
}

/**
 * Follows the router's steps and marks each entry with its depth: a new entry lies one step deeper, a replaced
 * one as deep as the entry it replaces, and a step back or forward (or the first draw) reads the entry's mark.
 * Drawn once, around every route.
 */
export function useHistoryDepth(): void {
  const { key } = useLocation();
  const type = useNavigationType();
  const seen = useRef<string | null>(null);
  useEffect(() => {
    if (seen.current === key) return;
    const first = seen.current === null;
    seen.current = key;
    const state: unknown = window.history.state;
    // An entry stepped to (or drawn first) carries its mark already, or lies at the start.
    if (type === "POP" || first) {
      depth = depthIn(state);
      return;
    }
    if (type === "PUSH") depth += 1;
    window.history.replaceState({ ...(typeof state === "object" ? state : {}), [MARKER]: depth }, "");
  }, [key, type]);
}
