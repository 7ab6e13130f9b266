// One-time sign-in codes: sending (with the still-valid rule and a send limit) and checking.
import { randomInt } from "node:crypto";
import { ApiError } from "../http/api-error";
import type { DemoSettings, OtpChannel } from "../settings";

/**
 * Decides when an account may be sent a sign-in code and whether an entered code is accepted. Each
 * account has one current code record, which a new send replaces, so the earlier code stops
 * working at once. A separate list of send times outlives those replacements and feeds the send
 * limit. The caller passes in the time and, for a send, the settings; a refusal is thrown as an
 * ApiError with one of these texts.
 */
export const otpTexts = {
  sent: {
    bale: "کد تایید به پیام‌رسان بله ارسال شد",
    sms: "کد تایید پیامک شد",
    test: "کد تایید به گفتگوی آزمایشی ارسال شد",
  } satisfies Record<OtpChannel, string>,
  stillValid: "کد قبلی هنوز معتبر است",
  tooManySends: "تعداد درخواست‌های کد بیش از حد مجاز است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.",
  wrongCode: "کد وارد شده صحیح نیست",
  expiredCode: "کد تایید منقضی شده است. لطفاً کد جدید دریافت کنید.",
  noCode: "ابتدا کد تایید را دریافت کنید",
  tooManyWrong: "کد نادرست چند بار وارد شد و این کد باطل شد. لطفاً کد جدید دریافت کنید.",
} as const;

/** Wrong entries a code survives; the next wrong one voids it, so four digits cannot be guessed. */
export const MAX_WRONG_ENTRIES = 5;

type CodeRecord = {
  code: string;
  channel: OtpChannel;
  sentAt: number;
  /**
   * Fixed when the code is sent, so a later change of the lifetime setting does not move it.
   */
  expiresAt: number;
  /**
   * Set by a successful entry and also when too many wrong ones void the code.
   */
  used: boolean;
  wrong: number;
};

export type SentCode = { channel: OtpChannel; code: string };

export function createOtpBook() {
  const codes = new Map<number, CodeRecord>();
  const sends = new Map<number, number[]>();

  return {
    /** Sends a new code, or refuses with the still-valid 400 or the send-limit 429. */
    send(accountId: number, requested: OtpChannel | undefined, now: Date, settings: DemoSettings): SentCode {
      const at = now.getTime();
      const live = codes.get(accountId);
      // A request without a channel counts as asking for the live one. A code is live only while
      // its expiry lies strictly ahead, which matches the check in verify.
      if (live && !live.used && live.expiresAt > at && (requested === undefined || requested === live.channel)) {
        throw new ApiError(400, otpTexts.stillValid, {
          data: { channel: live.channel, remaining_seconds: Math.ceil((live.expiresAt - at) / 1000) },
        });
      }
      const windowStart = at - settings.sendWindowSeconds * 1000;
      // A sliding window: a send exactly as old as the window no longer counts.
      const recent = (sends.get(accountId) ?? []).filter((t) => t > windowStart);
      if (recent.length >= settings.sendLimit) {
        // Times are appended in order, so the first is the oldest and the next to leave the
        // window. With sends at 0, 121 and 242 seconds, a 600-second window and a try at 363, the
        // wait is 237 seconds. The fallback covers a limit of zero, where the list can be empty.
        const oldest = recent[0] ?? at;
        throw new ApiError(429, otpTexts.tooManySends, {
          data: { retry_after: Math.max(1, Math.ceil((oldest + settings.sendWindowSeconds * 1000 - at) / 1000)) },
        });
      }
      const channel = requested ?? settings.defaultChannel;
      // The upper bound is exclusive, so a random code runs from 1000 to 9999 and has four digits.
      const code = settings.fixedCode ?? String(randomInt(1000, 10000));
      codes.set(accountId, {
        code,
        channel,
        sentAt: at,
        expiresAt: at + settings.codeLifetimeSeconds * 1000,
        used: false,
        wrong: 0,
      });
      // Only accepted sends are recorded, so refused tries do not lengthen the wait. Storing the
      // filtered list also drops the old times.
      sends.set(accountId, [...recent, at]);
      return { channel, code };
    },

    /** Accepts the right, live code once; every refusal is a 400 (or 429 once a code is voided). */
    verify(accountId: number, code: string, now: Date): void {
      const record = codes.get(accountId);
      if (!record) throw new ApiError(400, otpTexts.noCode);
      if (record.used) throw new ApiError(400, otpTexts.wrongCode);
      // Tested before the code is compared, so a late entry never adds to the wrong count.
      if (record.expiresAt <= now.getTime()) throw new ApiError(400, otpTexts.expiredCode);
      if (code !== record.code) {
        record.wrong += 1;
        if (record.wrong >= MAX_WRONG_ENTRIES) {
          record.used = true;
          throw new ApiError(429, otpTexts.tooManyWrong);
        }
        throw new ApiError(400, otpTexts.wrongCode);
      }
      record.used = true;
    },

    lastCode(accountId: number): string | undefined {
      return codes.get(accountId)?.code;
    },

    clear(): void {
      codes.clear();
      // The send times must go too, or accounts would still be held to the limit after a reset.
      sends.clear();
    },
  };
}

export type OtpBook = ReturnType<typeof createOtpBook>;
