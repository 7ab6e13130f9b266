import { useEffect, useState } from "react";
import { Spinner } from "../ui/spinner";

/** While a screen's code loads: nothing at first, then a quiet spinner when the network is slow. */
export function RouteFallback() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 400);
    return () => clearTimeout(timer);
  }, []);
  if (!slow) return null;
  return (
    <div className="flex min-h-dvh items-center justify-center">
      <Spinner size={32} className="text-primary" />
    </div>
  );
}
