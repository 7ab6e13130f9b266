import type { ReactNode } from "react";
import { EmptyState } from "./empty-state";
import { ErrorState } from "./error-state";
import { ListSkeleton } from "./list-skeleton";

export type ListStateKind = "skeleton" | "error" | "empty" | "list";

export type ListStateInput = {
  /** A fetch of the list is under way. */
  loading: boolean;
  /** The store's failure text for the list, if any. */
  error?: string | null;
  /** Nothing to show: the list after any filtering is empty. */
  isEmpty: boolean;
  /** The store holds entries before filtering; defaults to `!isEmpty`. */
  hasEntries?: boolean;
};

/**
 * What a list screen shows, in this order: placeholders while the first fetch runs (a list fetched again
 * keeps its entries on screen), then the failure, then the empty notice, then the list.
 */
export function pickListState({ loading, error, isEmpty, hasEntries = !isEmpty }: ListStateInput): ListStateKind {
  if (loading && !hasEntries) return "skeleton";
  if (typeof error === "string" && error !== "") return "error";
  if (isEmpty) return "empty";
  return "list";
}

export type ListStateProps = ListStateInput & {
  /** The same fetch again, offered on the failure. */
  onRetry?: () => void;
  skeletonRows?: number;
  /** The empty notice; `<EmptyState />` with its default text when not given. */
  empty?: ReactNode;
  children: ReactNode;
};

/** Chooses between placeholder, failure, empty notice and the list itself. */
export function ListState({ onRetry, skeletonRows, empty, children, ...input }: ListStateProps) {
  switch (pickListState(input)) {
    case "skeleton":
      return <ListSkeleton rows={skeletonRows} />;
    case "error":
      return <ErrorState message={input.error ?? undefined} onRetry={onRetry} />;
    case "empty":
      return <>{empty ?? <EmptyState />}</>;
    case "list":
      return <>{children}</>;
  }
}
