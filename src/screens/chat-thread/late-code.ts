// Code of the conversation that its download leaves out, fetched when a view first needs it: one download for
// every view that waits for it, each drawn again once it has come; a failed download is tried again when asked.
import { useEffect, useState } from "react";

export function lateCode<T extends object>(load: () => Promise<T>) {
  let code: T | null = null;
  let loading: Promise<T> | null = null;
  const waiting = new Set<(code: T) => void>();

  const fetchCode = (): Promise<T> =>
    (loading ??= load().then(
      (loaded) => {
        code = loaded;
        for (const tell of [...waiting]) tell(loaded);
        return loaded;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));

  /** The code once it is here, fetched by this view or another. */
  function useCode(): T | null {
    const [here, setHere] = useState(code);
    useEffect(() => {
      if (here) return;
      waiting.add(setHere);
      return () => void waiting.delete(setHere);
    }, [here]);
    return here;
  }

  /** As `useCode`, asking for the code at once (again once the connection is back, when it cannot be had). */
  function useCodeNow(): T | null {
    const here = useCode();
    useEffect(() => {
      if (here) return;
      const ask = () => void fetchCode().catch(() => window.addEventListener("online", ask, { once: true }));
      ask();
      return () => window.removeEventListener("online", ask);
    }, [here]);
    return here;
  }

  return { fetchCode, useCode, useCodeNow };
}
