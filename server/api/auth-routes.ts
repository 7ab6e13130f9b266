// Sign-in with a one-time code, the signed-in user, and sign-out.
import { toLatinDigits } from "../auth/digits";
import { otpTexts } from "../auth/otp";
import { ApiError, invalidField } from "../http/api-error";
import type { Account } from "../seed/types";
import { otpChannels, type OtpChannel } from "../settings";
import { publicRoute, userRoute, type ApiRoute, type PublicContext } from "./context";
import { userView } from "./views";

export const authTexts = {
  phoneRequired: "شماره موبایل یا کد ملی را وارد کنید",
  invalidNumber: "شماره موبایل یا کد ملی معتبر نیست",
  unknownUser: "کاربری با این مشخصات یافت نشد",
  notManager: "این حساب دسترسی پنل مدیر مدرسه را ندارد",
  badChannel: "روش ارسال کد نامعتبر است",
  codeRequired: "کد تایید را وارد کنید",
  signedOut: "از حساب خود خارج شدید",
} as const;

/**
 * Checks the shape alone: eleven digits starting with 09, or exactly ten digits.
 */
const validNumber = /^(09\d{9}|\d{10})$/;

/** The typed number, with Persian digits and spaces forgiven. */
function typedNumber(value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") throw invalidField("phone", authTexts.phoneRequired);
  // Digits are converted before the test because `\d` matches only 0-9. "0912 345-6789" becomes
  // "09123456789" and passes; a value of hyphens alone becomes empty and is refused as invalid,
  // not as missing.
  const phone = toLatinDigits(value).replace(/[\s-]/g, "");
  if (!validNumber.test(phone)) throw invalidField("phone", authTexts.invalidNumber);
  return phone;
}

/** The account of a mobile number or a national code. */
export function findAccount(accounts: Account[], phone: string): Account | undefined {
  return accounts.find((a) => a.mobile === phone || a.nid === phone);
}

/**
 * Both sign-in steps resolve the account from the phone again, so the client sends the number
 * along with the code as well. A malformed number fails as a field error, a well-formed one
 * without an account as 404.
 */
function accountFor(ctx: PublicContext): { account: Account; phone: string } {
  const phone = typedNumber(ctx.body.phone);
  const account = findAccount(ctx.core.state.accounts, phone);
  if (!account) throw new ApiError(404, authTexts.unknownUser);
  return { account, phone };
}

function requestedChannel(value: unknown): OtpChannel | undefined {
  // Undefined means the client named no channel, which leaves the choice to `core.otp.send`.
  if (value === undefined || value === null || value === "") return undefined;
  if (otpChannels.includes(value as OtpChannel)) return value as OtpChannel;
  throw invalidField("channel", authTexts.badChannel);
}

export const authRoutes: ApiRoute[] = [
  publicRoute("POST", "/auth/otp-send", (ctx) => {
    const { account, phone } = accountFor(ctx);
    // Checked before anything is sent, so a refused role causes no code to be issued. An unknown
    // number has already been answered with 404 by then.
    if (ctx.body.role !== "manager") throw new ApiError(403, authTexts.notManager);
    const { core } = ctx;
    // The answer is built from the channel that `send` reports, not from the one requested.
    const sent = core.otp.send(account.id, requestedChannel(ctx.body.channel), core.now(), core.settings);
    core.log(`[otp] ${phone} via ${sent.channel}: ${sent.code}`);
    return {
      data:
        sent.channel === "bale"
          ? { channel: sent.channel, sms_fallback_after: core.settings.smsFallbackAfter }
          : { channel: sent.channel },
      message: otpTexts.sent[sent.channel],
    };
  }),

  publicRoute("POST", "/auth/otp-verify", (ctx) => {
    const { account } = accountFor(ctx);
    const code =
      typeof ctx.body.code === "string" || typeof ctx.body.code === "number"
        ? toLatinDigits(String(ctx.body.code)).trim()
        : "";
    if (code === "") throw invalidField("code", authTexts.codeRequired);
    // The result is not looked at, so only a throw from `verify` keeps the next line from issuing
    // a token.
    ctx.core.otp.verify(account.id, code, ctx.core.now());
    return { data: { token: ctx.core.sessions.issue(account.id, ctx.core.now()) } };
  }),

  userRoute("GET", "/auth/me", (ctx) => ({ data: userView(ctx.account) })),

  // Signing out always succeeds: a token that is unknown or expired is already as good as signed out.
  publicRoute("POST", "/auth/logout", (ctx) => {
    if (ctx.bearer) ctx.core.sessions.revoke(ctx.bearer);
    return { data: null, message: authTexts.signedOut };
  }),
];
