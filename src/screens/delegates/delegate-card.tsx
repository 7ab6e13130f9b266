/*
 * Draws one row of the delegates list and builds the call link from the stored phone. The row
 * keeps no state: the revoke button only hands the delegate to the caller, which asks for
 * confirmation and sends the request.
 */
import { Phone, Trash2, UserRound } from "lucide-react";
import type { Delegate } from "../../stores/delegates-store";

/** The number as a dialling address: digits (and a leading +) only, so server text can never add a scheme or query. */
export function telAddress(phone: string): string | null {
  // The first pass keeps ASCII digits and plus signs, the second drops each plus that is not at
  // the very start: "0912 000-0002" gives "09120000002", and "+98 912+1" gives "+989121".
  const digits = phone.replace(/[^\d+]/g, "").replace(/(?!^)\+/g, "");
  // An empty text or a lone "+" has no digit to dial and gives null.
  return /\d/.test(digits) ? `tel:${digits}` : null;
}

/** One delegate: name or number, position and Bale state, a call button and, for a manager, the revoke button. */
export function DelegateCard({
  delegate,
  canManage,
  onRevoke,
}: {
  delegate: Delegate;
  canManage: boolean;
  onRevoke: (delegate: Delegate) => void;
}) {
  // Null leaves the call button out.
  const tel = telAddress(delegate.phone);
  // Empty parts are filtered out before joining, so no separator is left dangling when the title
  // is empty or the link note is absent.
  const second = [delegate.title, delegate.baleLinked ? "" : "بله متصل نیست"].filter(Boolean).join(" · ");
  return (
    <div className="flex items-center gap-3 rounded-2xl bg-white px-3 py-3 shadow-sm">
      <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-primary-soft text-primary">
        <UserRound size={20} aria-hidden="true" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        {delegate.name !== "" ? (
          <span className="truncate text-sm font-bold text-ink">{delegate.name}</span>
        ) : (
          <span dir="ltr" className="truncate text-end text-sm font-bold text-ink">
            {delegate.phone}
          </span>
        )}
        {second !== "" ? <span className="text-xs break-words text-muted">{second}</span> : null}
      </span>
      {tel ? (
        <a
          href={tel}
          aria-label="تماس"
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-green-50 text-green-700"
        >
          <Phone size={18} aria-hidden="true" />
        </a>
      ) : null}
      {canManage ? (
        <button
          type="button"
          aria-label="گرفتن دسترسی"
          onClick={() => onRevoke(delegate)}
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-red-50 text-red-700"
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
