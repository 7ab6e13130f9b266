import { useEffect, useState } from "react";

export type ChosenPicture = { file: File; preview: string };

/**
 * The chosen picture (starting from `initial`, a picture of a kept draft) and a local address that shows it. The
 * address is made while the picture is on screen and released when it is removed or replaced, and when the screen
 * is left, so a large picture is not held in view after it is gone.
 */
export function usePicture(initial: File | null = null) {
  const [file, setFile] = useState<File | null>(initial);
  const [shown, setShown] = useState<ChosenPicture | null>(null);

  useEffect(() => {
    if (!file) return;
    const preview = URL.createObjectURL(file);
    setShown({ file, preview });
    return () => URL.revokeObjectURL(preview);
  }, [file]);

  return {
    /** The chosen file, also before its preview is drawn. */
    file,
    picture: file && shown?.file === file ? shown : null,
    take: (next: File) => setFile(next),
    clear: () => setFile(null),
  };
}
