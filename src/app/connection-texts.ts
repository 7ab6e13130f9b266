/** What the app says when code it needs cannot be downloaded. */
export const connectionTexts = {
  title: "اتصال به اینترنت برقرار نیست",
  screenHint: "این بخش با برقراری دوبارهٔ اتصال خودبه‌خود باز می‌شود.",
  retry: "تلاش دوباره",
} as const;
