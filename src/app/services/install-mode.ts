import type { DeviceInfo } from "../../platform/install";

/** What the install prompt shows: instructions for Apple devices, or the offer of the platform's own dialog. */
export type InstallMode = "ios" | "native-prompt";

export const APPLE_HINT_DELAY_MS = 2500;

/** An iPhone, iPad or iPod, also an iPad that presents itself as a Mac (touch points give it away). */
export function isAppleDevice({ userAgent, platform, maxTouchPoints }: DeviceInfo): boolean {
  return /iphone|ipad|ipod/i.test(userAgent) || (platform === "MacIntel" && maxTouchPoints > 1);
}

/** Chrome on an Apple device has its share button at the top instead of Safari's bottom bar. */
export function isChromeOnApple({ userAgent }: DeviceInfo): boolean {
  return /crios/i.test(userAgent);
}
