import { useEffect, useState } from "react";

/** While a screen's code loads: nothing at first, then a quiet spinner when the network is slow. */
export function RouteFallback() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 400);
    return () => clearTimeout(timer);
  }, []);
  if (!slow) return null;
  return (
    <div className="flex min-h-dvh items-center justify-center" role="status" aria-label="در حال بارگذاری">
      <span className="size-8 animate-spin rounded-full border-4 border-primary/20 border-t-primary" />
    </div>
  );
}
