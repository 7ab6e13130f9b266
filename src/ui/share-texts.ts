/** The words of the «اشتراک‌گذاری» button; the sheet has its own, fetched with it. */
export const shareTexts = {
  button: "اشتراک‌گذاری",
  unavailable: "اشتراک‌گذاری باز نشد: اتصال به اینترنت برقرار نیست.",
} as const;
