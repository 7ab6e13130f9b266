// What the composer accepts before anything is sent.

/** The largest picture taken, in bytes (5 MB); a picture of exactly this size is accepted. */
export const PICTURE_LIMIT = 5_242_880;

/** Longest title the form takes. */
export const TITLE_LIMIT = 255;

export const composerTexts = {
  required: "عنوان و متن اطلاعیه الزامی است",
  tooLarge: "حجم تصویر نباید بیشتر از 5 مگابایت باشد",
  published: "اطلاعیه ثبت شد",
  failed: "ثبت اطلاعیه انجام نشد",
} as const;

export function pictureTooLarge(file: Blob): boolean {
  return file.size > PICTURE_LIMIT;
}

/** The title and text as they are sent, or null when either is empty once trimmed. */
export function draftToSend(title: string, content: string): { title: string; content: string } | null {
  const draft = { title: title.trim(), content: content.trim() };
  return draft.title === "" || draft.content === "" ? null : draft;
}
