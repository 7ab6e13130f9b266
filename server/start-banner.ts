// What `npm run serve` prints when the demo server is up: where to open it, the demo accounts, where codes appear.
import { seedAccounts } from "./seed/accounts";

/** What each demo account shows, as the README's table says it. */
const accountNotes: Record<string, string> = {
  "09121234567": "principal of two schools (school switcher, Bale not linked)",
  "09351234567": "one school, lighter data (empty states)",
  "09131234567": "a deputy at «علی رضایی»'s school, only a first name given",
};

/** One line per demo account: number, national code, name and what it shows. */
export function demoAccountLines(): string[] {
  return seedAccounts().map((account) => {
    const name = `${account.first_name} ${account.last_name}`.trim();
    const note = accountNotes[account.mobile] ?? `${account.schoolIds.length} school(s)`;
    return `  ${account.mobile} / ${account.nid}  «${name}»: ${note}`;
  });
}

export type BannerPlaces = {
  /** The address to open on this machine. */
  local: string;
  /** The addresses on the machine's networks, when it listens on all of them. */
  wide: readonly string[];
  /** Whether dist/ holds a build to serve. */
  built: boolean;
};

export function startBanner({ local, wide, built }: BannerPlaces): string {
  const lines = [
    "",
    "ولکو مدیر — سرور نمایشی  |  Velko Manager demo server",
    `  باز کنید / open:   ${local}`,
    ...wide.map((address) => `  روی این شبکه / on this network: ${address}`),
    `  API:              ${local}/api/v1`,
    "",
    "حساب‌های نمایشی (ورود با شماره موبایل یا کد ملی) / demo accounts (mobile or national code):",
    ...demoAccountLines(),
    "",
    "کدهای یک‌بارمصرف جایی فرستاده نمی‌شوند و همین‌جا چاپ می‌شوند.",
    "One-time codes are not sent anywhere: each one is printed here once the app asks for it, on a line of the form",
    "  [otp] <number> via <bale|sms>: <code>        (the form only: wait for the line with your number)",
  ];
  if (!built)
    lines.push("", "dist/ has no build yet: run `npm run build` to serve the app (the API works without it).");
  return lines.join("\n") + "\n";
}
