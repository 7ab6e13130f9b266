/*
 * Ties the delegates store to the list, the add sheet and the revoke question. The list, its
 * loading and error state and the busy flag come from the store; what is open, the form being
 * filled in and its error live here. Adding and revoking both wait for the store's result: success
 * closes the sheet and failure leaves it open with a reason. This code never changes the list
 * itself after a save, it draws whatever the store holds.
 */
import { UserPlus } from "lucide-react";
import { useLayoutEffect, useState } from "react";
import { hotToaster } from "../../platform/toaster";
import {
  DEFAULT_MAX,
  useDelegatesStore,
  useDelegatesStoreApi,
  type Delegate,
  type DelegateForm,
} from "../../stores/delegates-store";
import { EmptyState } from "../../ui/empty-state";
import { ListState } from "../../ui/list-state";
import { PageHeader } from "../../ui/page-header";
import { AddDelegateSheet, emptyForm } from "./add-delegate-sheet";
import { DelegateCard } from "./delegate-card";
import { RevokeSheet } from "./revoke-sheet";

/**
 * Both forms of `school` carry their own spaces, because the texts around them have none where
 * they are joined.
 */
function introduction(schoolName: string): string {
  const school = schoolName !== "" ? ` «${schoolName}» ` : " این مدرسه ";
  return (
    "افرادی که اینجا اضافه می‌کنید با شمارهٔ موبایل خودشان وارد همین اپ «ولکو مدیر» می‌شوند و" +
    school +
    "را مثل شما مدیریت می‌کنند (بدون دسترسی به پنل وب). هر زمان بخواهید می‌توانید دسترسی را بگیرید."
  );
}

/** The deputies and assistants who may use the manager app of this school: listed, added, revoked. */
export function DelegatesScreen() {
  const store = useDelegatesStoreApi();
  const list = useDelegatesStore((s) => s.list);
  const loading = useDelegatesStore((s) => s.loading);
  const error = useDelegatesStore((s) => s.error);
  // One flag for both sheets: it disables the add form and is handed to the revoke question as
  // well.
  const busy = useDelegatesStore((s) => s.busy);
  const [adding, setAdding] = useState(false);
  // Kept here and not in the sheet, so the entries outlast a refused save.
  const [form, setForm] = useState<DelegateForm>(emptyForm);
  const [formError, setFormError] = useState<string | null>(null);
  // The delegate being asked about, and at once the open state of the question: null means closed.
  const [target, setTarget] = useState<Delegate | null>(null);

  // Every visit starts afresh: the list is asked for before the first paint and forgotten on leaving.
  useLayoutEffect(() => {
    void store.getState().fetchList();
    return () => store.getState().reset();
  }, [store]);

  // Until an answer arrives the list is null, which reads as no delegates and no right to manage,
  // so no add button shows before the permission is known.
  const delegates = list?.delegates ?? [];
  const canManage = list?.canManage ?? false;
  // Reaching the limit counts as full: 3 delegates with a max of 3 disable the button.
  const full = delegates.length >= (list?.max ?? DEFAULT_MAX);

  // Clears on opening rather than on closing, so a new form starts empty however the last one was
  // closed.
  const openAdd = () => {
    setForm(emptyForm);
    setFormError(null);
    setAdding(true);
  };

  const submit = async () => {
    const result = await store.getState().addDelegate(form);
    // The form is left as it is here, since `openAdd` resets it.
    if (result.success) setAdding(false);
    else setFormError(result.error);
  };

  const revoke = async () => {
    // Without a chosen delegate there is no id to revoke.
    if (!target) return;
    const result = await store.getState().revokeDelegate(target.id);
    // Closes the question; on failure the target stays, and the reason goes to a toast, as
    // `RevokeSheet` is given no error to show.
    if (result.success) setTarget(null);
    else hotToaster.error(result.error, `err:${result.error}`);
  };

  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title="دسترسی معاونان و همکاران" />
      <main className="mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
        <p className="rounded-2xl bg-primary-soft px-4 py-3 text-sm leading-7 break-words text-ink-soft">
          {introduction(list?.schoolName ?? "")}
        </p>
        {canManage ? (
          <button
            type="button"
            onClick={openAdd}
            disabled={full}
            className="inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-primary px-4 text-sm font-bold text-white disabled:opacity-50"
          >
            <UserPlus size={18} aria-hidden="true" />
            افزودن فرد جدید
          </button>
        ) : null}
        <ListState
          loading={loading}
          error={error}
          isEmpty={delegates.length === 0}
          hasEntries={list !== null}
          onRetry={() => void store.getState().fetchList()}
          skeletonRows={3}
          empty={
            <EmptyState
              title="هنوز به کسی دسترسی نداده‌اید"
              description={canManage ? "معاون‌ها یا دستیارتان را با شمارهٔ موبایل اضافه کنید." : undefined}
            />
          }
        >
          <ul className="flex flex-col gap-2" aria-label="معاونان و همکاران">
            {delegates.map((delegate, index) => (
              <li key={`${delegate.id}-${index}`}>
                <DelegateCard delegate={delegate} canManage={canManage} onRevoke={setTarget} />
              </li>
            ))}
          </ul>
        </ListState>
      </main>
      <AddDelegateSheet
        open={adding}
        onClose={() => setAdding(false)}
        form={form}
        onChange={(next, clearsError) => {
          setForm(next);
          // A position change leaves the message standing; an edit of the phone or a name removes
          // it.
          if (clearsError) setFormError(null);
        }}
        error={formError}
        busy={busy}
        onSubmit={() => void submit()}
      />
      <RevokeSheet target={target} busy={busy} onConfirm={() => void revoke()} onClose={() => setTarget(null)} />
    </div>
  );
}
