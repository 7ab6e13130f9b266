import { useEffect, useState } from "react";

/**
 * A module fetched the first time it is `wanted`, so its code stays out of the first download. A failed
 * download leaves nothing shown and is tried again the next time it is wanted.
 */
export function useLazyModule<T>(load: () => Promise<T>, wanted: boolean): T | null {
  const [module, setModule] = useState<T | null>(null);
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    load().then(
      (loaded) => live && setModule(() => loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, module, load]);
  return module;
}
