// The outbox's words, apart from its code, for those that compare with them before the outbox has come.
export const outboxTexts = {
  waiting: "در صف ارسال",
  queued: "در صف ارسال؛ با برگشت اتصال فرستاده می‌شود",
  refused: "ارسال انجام نشد",
  resend: "ارسال دوباره",
} as const;
