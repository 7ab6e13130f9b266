import { BellRing, ExternalLink } from "lucide-react";
import { isWebAddress } from "../../lib/urls";
import { openExternal } from "../../platform/open-external";
import type { BaleStatus } from "../../stores/notification-store";

/**
 * The address of the school's bot when the manager should be invited to link the Bale account: the status is
 * known, the account is not linked, and the address is one the app may open (http or https only).
 */
export function baleInviteLink(bale: BaleStatus | null): string | null {
  if (!bale || bale.linked) return null;
  return isWebAddress(bale.bot_link) ? bale.bot_link : null;
}

/** Invites the manager to start the school's bot in Bale, so notices arrive while the app is closed. */
export function BaleCard({ link }: { link: string }) {
  return (
    <button
      type="button"
      onClick={() => openExternal(link)}
      className="flex w-full items-start gap-3 rounded-2xl border border-primary/20 bg-primary-soft p-4 text-start hover:bg-primary-soft/70 active:bg-primary-soft/70"
    >
      <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-primary text-white">
        <BellRing size={20} aria-hidden="true" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="text-sm font-bold text-primary">دریافت اعلان‌ها در پیام‌رسان بله</span>
        <span className="text-xs leading-5 text-ink-soft">
          برای دریافت پیام‌ها حتی وقتی اپ بسته است، ربات مدرسه را استارت کنید و شماره‌تان را بفرستید.
        </span>
      </span>
      <ExternalLink size={16} aria-hidden="true" className="mt-1 shrink-0 text-primary rtl:-scale-x-100" />
    </button>
  );
}
