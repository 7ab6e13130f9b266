import { useEffect, useState } from "react";

export type ChosenPicture = { file: File; preview: string };

/**
 * The chosen picture and a local address that shows it. The address is released when the picture is removed
 * or replaced, and when the screen is left, so a large picture is not held after it is gone.
 */
export function usePicture() {
  const [picture, setPicture] = useState<ChosenPicture | null>(null);

  useEffect(() => {
    if (!picture) return;
    return () => URL.revokeObjectURL(picture.preview);
  }, [picture]);

  return {
    picture,
    take: (file: File) => setPicture({ file, preview: URL.createObjectURL(file) }),
    clear: () => setPicture(null),
  };
}
