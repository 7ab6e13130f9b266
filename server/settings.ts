// Settings of the demo's sign-in: code channel, lifetimes and limits.

export type OtpChannel = "bale" | "sms" | "test";

export type DemoSettings = {
  /** Channel used when the request names none. */
  defaultChannel: OtpChannel;
  /** Seconds, sent as `sms_fallback_after` when a code goes by Bale. */
  smsFallbackAfter: number;
  codeLifetimeSeconds: number;
  /** More sends than this per account within the window are refused with 429. */
  sendLimit: number;
  sendWindowSeconds: number;
  tokenTtlSeconds: number;
  /** When set, every code is this one. */
  fixedCode?: string;
  /** Seconds between two messages arriving in the live lesson group once the manager has opened it. */
  chatArrivalSeconds: number;
  /**
   * The `data` of the release check for the manager app: null (no release known) or a release record, kept as
   * given (tests hand it odd shapes on purpose).
   */
  release: unknown;
};

export const defaultSettings: DemoSettings = {
  defaultChannel: "bale",
  smsFallbackAfter: 60,
  codeLifetimeSeconds: 120,
  sendLimit: 5,
  sendWindowSeconds: 600,
  tokenTtlSeconds: 7 * 24 * 3600,
  chatArrivalSeconds: 20,
  release: null,
};

export const otpChannels: readonly OtpChannel[] = ["bale", "sms", "test"];

const numericKeys = [
  "smsFallbackAfter",
  "codeLifetimeSeconds",
  "sendLimit",
  "sendWindowSeconds",
  "tokenTtlSeconds",
  "chatArrivalSeconds",
] as const;

/** Keeps the known keys of a patch whose values have the right type; the rest is ignored. */
export function cleanSettingsPatch(value: unknown): Partial<DemoSettings> {
  if (typeof value !== "object" || value === null) return {};
  const input = value as Record<string, unknown>;
  const patch: Partial<DemoSettings> = {};
  if (otpChannels.includes(input.defaultChannel as OtpChannel))
    patch.defaultChannel = input.defaultChannel as OtpChannel;
  for (const key of numericKeys) {
    const n = input[key];
    if (typeof n === "number" && Number.isFinite(n) && n >= 0) patch[key] = n;
  }
  if (typeof input.fixedCode === "string" && input.fixedCode !== "") patch.fixedCode = input.fixedCode;
  if ("fixedCode" in input && (input.fixedCode === null || input.fixedCode === "")) patch.fixedCode = undefined;
  if ("release" in input) patch.release = input.release ?? null;
  return patch;
}
