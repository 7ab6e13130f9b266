/*
 * Shows the signed-in user's name, number and details, links to the school lists, and runs the
 * sign-out. The auth store supplies the profile and is asked to fetch it only when it holds no
 * user. The outbox supplies the count of unsent items, which both the waiting card and the
 * sign-out sheet show and can resend. Signing out goes through the sheet: its confirmation drops
 * the unsent items, ends the session and then opens the login screen, in that order.
 */
import { ChevronRight, LogOut, School, UserRound, UsersRound, UserCog, type LucideIcon } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "../../platform/router";
import { ScreenLink } from "../../ui/screen-link";
import { paths } from "../../lib/paths";
import { useAuthStore, useAuthStoreApi } from "../../stores/auth-store";
import { useOutbox, useOutboxApi } from "../../stores/outbox";
import { signOut } from "../../stores/reset-session";
import { isOffline, onConnectionChange } from "../../platform/connection";
import { WaitingItems } from "./waiting-items";
import { PageHeader } from "../../ui/page-header";
import { detailRows } from "./profile-details";
import { SchemeChoice } from "./scheme-choice";
// Part of the screen itself, not fetched on demand: signing out must work without a connection too.
import { SignOutSheet } from "./sign-out-sheet";

/**
 * The href also serves as the React key, so two links must not share a path.
 */
const links: { label: string; href: string; icon: LucideIcon }[] = [
  { label: "کلاس‌های مدرسه", href: paths.classes, icon: School },
  { label: "دبیران مدرسه", href: paths.teachers, icon: UsersRound },
  { label: "دسترسی معاونان و همکاران", href: paths.delegates, icon: UserCog },
];

/** Who is signed in, the school-wide lists that have no tab, and signing out. */
export function ProfileScreen() {
  // The store itself, not a subscription: effects and handlers read its current state at the
  // moment they run.
  const auth = useAuthStoreApi();
  const navigate = useNavigate();
  const user = useAuthStore((s) => s.profile);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Drives the sheet's busy state; the ref below is what stops a second run, because this value
  // changes only with the next render.
  const [signingOut, setSigningOut] = useState(false);
  // Set at once, so a second tap before the redraw starts no second sign-out.
  const started = useRef(false);
  const outbox = useOutboxApi();
  const waiting = useOutbox((s) => s.items.length);
  const sendingWaiting = useOutbox((s) => s.sending);
  // isOffline is passed uncalled, so React runs it once, for the first render; later changes
  // arrive through the subscription below.
  const [offline, setOffline] = useState(isOffline);

  // Asks the server only when no user is held, so a stored profile appears without a request. As a
  // layout effect it starts before the browser paints.
  useLayoutEffect(() => {
    if (!auth.getState().user) void auth.getState().fetchMe();
  }, [auth]);

  // Opens the outbox so its waiting items can be counted, and follows the connection while the
  // screen is mounted. The returned function ends that subscription on unmount.
  useEffect(() => {
    void outbox.getState().open();
    return onConnectionChange(() => setOffline(isOffline()));
  }, [outbox]);

  // Shared by the waiting card and the sheet, so both start the same send.
  const resend = () => void outbox.getState().flush(true);

  // Order matters here: the guard is set before the first await, the outbox is emptied while the
  // session still exists, and navigation comes last.
  const leave = async () => {
    if (started.current) return;
    started.current = true;
    setSigningOut(true);
    // The manager chose to sign out with items unsent: they are dropped, never sent under another sign-in.
    if (outbox.getState().items.length > 0) await outbox.getState().drop();
    // Awaited so the login screen opens only after the session is cleared. Replacing the history
    // entry keeps the back button from returning to this profile.
    await signOut(auth);
    void navigate(paths.login, { replace: true });
  };

  // Uses || because an empty full name must also fall back, not only a missing one. A missing
  // username becomes empty text, and its line keeps its minimum height.
  const name = user?.fullName || "مدیر مدرسه";
  const username = user?.username ?? "";

  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title="پروفایل" />
      <main className="mx-auto flex max-w-xl flex-col gap-4 px-4 pt-6 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
        <div className="flex flex-col items-center gap-2 text-center">
          <span className="inline-flex size-16 items-center justify-center rounded-full bg-primary-soft text-primary">
            <UserRound size={32} aria-hidden="true" />
          </span>
          <p className="max-w-full text-lg font-bold [overflow-wrap:anywhere] text-ink">{name}</p>
          <p dir="ltr" className="min-h-5 max-w-full text-sm [overflow-wrap:anywhere] text-muted">
            {username}
          </p>
        </div>

        <section aria-label="مشخصات">
          <dl className="divide-y divide-line rounded-2xl border border-line bg-white px-4">
            {detailRows(user).map(({ label, value }) => (
              <div key={label} className="flex min-h-12 items-center justify-between gap-3">
                <dt className="shrink-0 text-sm text-muted">{label}</dt>
                <dd dir="auto" className="max-w-[60%] min-w-0 truncate text-sm font-medium text-ink">
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        </section>

        <nav
          aria-label="فهرست‌های مدرسه"
          className="divide-y divide-line overflow-hidden rounded-2xl border border-line bg-white"
        >
          {links.map(({ label, href, icon: Icon }) => (
            <ScreenLink
              key={href}
              to={href}
              className="flex min-h-13 items-center gap-3 px-4 hover:bg-surface active:bg-surface"
            >
              <Icon size={20} aria-hidden="true" className="shrink-0 text-primary" />
              <span className="min-w-0 flex-1 text-sm font-medium text-ink">{label}</span>
              <ChevronRight size={18} aria-hidden="true" className="shrink-0 text-muted rtl:-scale-x-100" />
            </ScreenLink>
          ))}
        </nav>

        {waiting > 0 ? <WaitingItems count={waiting} sending={sendingWaiting} onResend={resend} /> : null}

        <SchemeChoice />

        <button
          type="button"
          onClick={() => setSheetOpen(true)}
          aria-haspopup="dialog"
          className="inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border border-red-600 bg-white px-4 font-medium text-red-700 hover:bg-red-50 active:bg-red-50"
        >
          <LogOut size={18} aria-hidden="true" className="rtl:-scale-x-100" />
          خروج از حساب
        </button>
      </main>

      <SignOutSheet
        open={sheetOpen}
        signingOut={signingOut}
        waiting={waiting}
        canSend={!offline}
        sendingWaiting={sendingWaiting}
        onSendWaiting={resend}
        onLeave={() => void leave()}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
