import { lazy, Suspense } from "react";
import type { BulkDecisionBarProps } from "./bulk-decision-bar";

/** While the bar's code cannot be downloaded (no connection): says so in its place. */
function Unavailable({ label }: BulkDecisionBarProps) {
  return (
    <section
      aria-label={label}
      className="fixed inset-x-0 bottom-0 z-20 mx-auto max-w-xl border-t border-line bg-white p-4 text-sm text-muted"
    >
      تصمیم گروهی اکنون در دسترس نیست؛ پس از برقراری اتصال دوباره «انتخاب» کنید.
    </section>
  );
}

// Fetched when the selection mode first opens: the lists open without its code.
const Bar = lazy(() =>
  import("./bulk-decision-bar").then(
    (module) => ({ default: module.BulkDecisionBar }),
    () => ({ default: Unavailable }),
  ),
);

/** The selection mode's bar, its code fetched on first use. */
export function LazyBulkDecisionBar(props: BulkDecisionBarProps) {
  return (
    <Suspense fallback={null}>
      <Bar {...props} />
    </Suspense>
  );
}
