/*
 * Holds the composer's fields in local state, copies them to the draft store whenever they change,
 * and sends them through the manager store. A submit is checked first, then marked as under way,
 * awaited, and finally settled by clearing the draft and leaving for the news list, or by showing
 * an error over the untouched form. Two refs carry what an async handler cannot learn from its own
 * render: whether a send is running and whether the screen is still there.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useNavigate } from "../../platform/router";
import { paths } from "../../lib/paths";
import { hotToaster } from "../../platform/toaster";
import { useManagerStoreApi } from "../../stores/manager-store";
import { useNewsDraftStoreApi } from "../../stores/news-draft-store";
import { cx } from "../../ui/cx";
import { FieldLabel } from "../../ui/field-label";
import { PageHeader } from "../../ui/page-header";
import { TextField } from "../../ui/text-field";
import { composerTexts, draftToSend, pictureOfWrongType, pictureTooLarge, TITLE_LIMIT } from "./composer-rules";
import { PictureField } from "./picture-field";

/**
 * The second argument is built from the text, so a repeated message carries the same value each
 * time.
 */
const showError = (text: string) => hotToaster.error(text, `err:${text}`);

/** Writes and publishes one news item: a title, a text and an optional picture. */
export function NewsCreateScreen() {
  const store = useManagerStoreApi();
  const navigate = useNavigate();
  const drafts = useNewsDraftStoreApi();
  // A draft left unpublished on an earlier visit comes back as it was left.
  const [kept] = useState(() => drafts.getState());
  const [title, setTitle] = useState(kept.title);
  const [content, setContent] = useState(kept.content);
  const [file, setFile] = useState(kept.picture);
  const [busy, setBusy] = useState(false);
  // Set at once, before the next redraw disables the button: a second tap or Enter never sends twice.
  const sending = useRef(false);
  // Lets the code after the await know whether the screen is still mounted.
  const shown = useRef(true);
  const titleId = useId();
  const contentId = useId();

  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref; without this line it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Whatever way the screen is left, what was typed stays for the next visit.
  useEffect(() => {
    // The first run just writes back the values read on mount. After publishing, the cleared draft
    // stays cleared, because busy is not a dependency and the redraw it causes does not run this
    // again.
    drafts.getState().keep({ title, content, picture: file });
  }, [drafts, title, content, file]);

  const choose = (chosen: File) => {
    // Type is judged before size, so a GIF over the limit gets the message about its type.
    const refusal = pictureOfWrongType(chosen)
      ? composerTexts.wrongType
      : pictureTooLarge(chosen)
        ? composerTexts.tooLarge
        : null;
    if (refusal) {
      showError(refusal);
      // A refusal leaves the form without a picture, even if one had been accepted earlier.
      setFile(null);
      return;
    }
    setFile(chosen);
  };

  const publish = async (event: FormEvent) => {
    event.preventDefault();
    if (sending.current) return;
    // Only the copy that is sent is trimmed; the fields keep their spaces, so after a failure the
    // form shows exactly what was typed.
    const draft = draftToSend(title, content);
    if (!draft) {
      showError(composerTexts.required);
      return;
    }
    sending.current = true;
    setBusy(true);
    // Title, text and picture are those of the render in which the form was submitted, and the
    // fields are disabled while the request runs.
    const published = await store.getState().createNews(draft.title, draft.content, file);
    sending.current = false;
    // Published, it is no draft any more, even when the screen was left meanwhile.
    if (published) drafts.getState().clear();
    // With the screen gone there is no toast and no navigation, so a late answer cannot pull the
    // user away from another page. The draft was dealt with above this line: cleared if published,
    // kept if not.
    if (!shown.current) return;
    setBusy(false);
    if (published) {
      hotToaster.success(composerTexts.published);
      // Replacing the history entry keeps Back from returning to the composer just used.
      void navigate(paths.news, { replace: true });
    } else {
      // The fields are left alone and both busy marks are already reset, so the same form can be
      // submitted again at once.
      showError(composerTexts.failed);
    }
  };

  return (
    <div className="flex h-dvh flex-col bg-surface">
      <PageHeader title="ثبت اطلاعیه" />
      <main className="flex min-h-0 flex-1 flex-col">
        <form noValidate onSubmit={(event) => void publish(event)} className="flex min-h-0 flex-1 flex-col">
          <div className="min-h-0 flex-1 overflow-y-auto">
            <div className="mx-auto flex max-w-xl flex-col gap-5 px-4 py-4">
              <div>
                <FieldLabel htmlFor={titleId} disabled={busy}>
                  عنوان
                </FieldLabel>
                <TextField
                  id={titleId}
                  value={title}
                  onChange={(event) => setTitle(event.target.value)}
                  placeholder="مثلاً: زمان دریافت کارنامه"
                  maxLength={TITLE_LIMIT}
                  enterKeyHint="send"
                  autoComplete="off"
                  disabled={busy}
                />
              </div>
              <div>
                <FieldLabel htmlFor={contentId} disabled={busy}>
                  متن اطلاعیه
                </FieldLabel>
                <textarea
                  id={contentId}
                  value={content}
                  onChange={(event) => setContent(event.target.value)}
                  placeholder="متن کامل اطلاعیه را بنویسید..."
                  rows={7}
                  disabled={busy}
                  className={cx(
                    "block w-full resize-y rounded-xl border border-line bg-white px-4 py-3 text-start text-base leading-7 text-ink",
                    "placeholder:text-muted focus:border-primary focus:ring-2 focus:ring-primary/20 focus:outline-none",
                    "disabled:cursor-not-allowed disabled:bg-surface disabled:opacity-50",
                  )}
                />
              </div>
              <PictureField picture={file} disabled={busy} onChoose={choose} onRemove={() => setFile(null)} />
            </div>
          </div>
          <div className="border-t border-line bg-white px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
            <button
              type="submit"
              disabled={busy}
              className="mx-auto flex min-h-12 w-full max-w-xl items-center justify-center rounded-2xl bg-primary px-4 font-medium text-white hover:bg-primary/90 active:bg-primary/80 disabled:opacity-60"
            >
              {busy ? "در حال ثبت..." : "ثبت و انتشار"}
            </button>
          </div>
        </form>
      </main>
    </div>
  );
}
