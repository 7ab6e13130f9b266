// What the composer accepts before anything is sent.

/** The largest picture taken, in bytes (5 MB); a picture of exactly this size is accepted. */
export const PICTURE_LIMIT = 5_242_880;

/** Longest title the form takes. */
export const TITLE_LIMIT = 255;

export const composerTexts = {
  required: "عنوان و متن اطلاعیه الزامی است",
  tooLarge: "حجم تصویر نباید بیشتر از 5 مگابایت باشد",
  wrongType: "تصویر باید از نوع PNG یا JPEG باشد",
  published: "اطلاعیه ثبت شد",
  failed: "ثبت اطلاعیه انجام نشد",
} as const;

/** The kinds of picture the server takes, by the type the browser gives the file. */
const PICTURE_TYPES = new Set(["image/png", "image/jpeg"]);

/** Whether the file is not a PNG or JPEG picture (a file of no known type is refused too: the server would). */
export function pictureOfWrongType(file: Blob): boolean {
  return !PICTURE_TYPES.has(file.type.toLowerCase());
}

export function pictureTooLarge(file: Blob): boolean {
  return file.size > PICTURE_LIMIT;
}

/** The title and text as they are sent, or null when either is empty once trimmed. */
export function draftToSend(title: string, content: string): { title: string; content: string } | null {
  const draft = { title: title.trim(), content: content.trim() };
  return draft.title === "" || draft.content === "" ? null : draft;
}
