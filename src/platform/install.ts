// What the platform tells about the device for the install prompt.

/** True when the app runs from the home screen (standalone display), on any platform. */
export function runsInstalled(): boolean {
  try {
    if ((navigator as { standalone?: boolean }).standalone === true) return true;
    return typeof window.matchMedia === "function" && window.matchMedia("(display-mode: standalone)").matches;
  } catch {
    return false;
  }
}

export type DeviceInfo = { userAgent: string; platform: string; maxTouchPoints: number };

export function deviceInfo(): DeviceInfo {
  return {
    userAgent: navigator.userAgent ?? "",
    platform: navigator.platform ?? "",
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  };
}
