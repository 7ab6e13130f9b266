// A failure answer of the API: a status and the envelope `{ message, data?, errors? }`.

export type FieldErrors = Record<string, string[]>;

/**
 * Thrown to end a request with a chosen answer: `status` becomes the HTTP status and `body` the
 * JSON sent with it.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;
  readonly errors: FieldErrors | undefined;

  constructor(status: number, message: string, options: { data?: unknown; errors?: FieldErrors } = {}) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.data = options.data;
    this.errors = options.errors;
  }

  /**
   * Only undefined leaves a key out, so a `data` of null is still sent. An error with just a
   * message gives `{ message }`.
   */
  get body(): Record<string, unknown> {
    const body: Record<string, unknown> = { message: this.message };
    if (this.data !== undefined) body.data = this.data;
    if (this.errors !== undefined) body.errors = this.errors;
    return body;
  }
}

/** A 422 for one field, with the field error the client turns into "label: text". */
export function invalidField(field: string, message: string): ApiError {
  // The text appears twice: `invalidField("phone", "x")` has the body `{ message: "x", errors: {
  // phone: ["x"] } }`.
  return new ApiError(422, message, { errors: { [field]: [message] } });
}

/**
 * `as const` makes the texts readonly and keeps their literal types.
 */
export const errorTexts = {
  notFoundPath: "مسیر یافت نشد",
  methodNotAllowed: "این روش درخواست برای این مسیر پشتیبانی نمی‌شود",
  badJson: "داده‌های ارسالی قابل خواندن نیست",
  badForm: "فرم ارسالی قابل خواندن نیست",
  tooLarge: "حجم درخواست بیش از حد مجاز است",
  invalidToken: "توکن نامعتبر است",
  expiredToken: "توکن منقضی شده است. لطفاً دوباره وارد شوید.",
  foreignSchool: "شما به اطلاعات این مدرسه دسترسی ندارید",
  noSchool: "مدرسه‌ای برای این حساب ثبت نشده است",
  notFound: "مورد درخواست‌شده یافت نشد",
  internal: "خطای داخلی سرور",
} as const;
