// A downloaded attachment shown by one view: the view holds it while it shows or plays it, so the media budget
// never releases what is on screen; once the view is gone the attachment may be released, and a view that comes
// back into sight asks for it again.
import { useEffect, useState } from "react";
import { useChatStoreApi } from "../../stores/chat-store";

/** The local address of an attachment this view shows, null until it has one; `show` hands it one. */
export function useHeldMedia(mediaId: unknown) {
  const store = useChatStoreApi();
  const [url, setUrl] = useState<string | null>(() => store.getState().cachedMedia(mediaId)?.url ?? null);

  useEffect(() => {
    if (url === null) return;
    const release = store.getState().holdMedia(mediaId, url);
    if (release) return release;
    // Released between the download and this view's drawing: the view asks for it again.
    let gone = false;
    queueMicrotask(() => {
      if (!gone) setUrl(null);
    });
    return () => {
      gone = true;
    };
  }, [store, mediaId, url]);

  return { url, show: setUrl };
}
