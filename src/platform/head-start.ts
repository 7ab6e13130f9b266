// The requests the page's start-up script (scripts/page-boot-script.ts) sends for a signed-in visitor before the
// app's code has arrived: home's opening API calls, with the stored token and school. The app's client takes
// each of them over, once, in place of sending the same request itself, from the moment the stores' code has come
// (src/stores/opening-requests.ts hands it `takeHeadStart`): the sign-in screens' download carries none of it.

/** The page-wide name under which the start-up script leaves what it sent. */
export const HEAD_START_KEY = "__velkoHeadStart";

/** How long a request the page sent may still be taken over: later, the app asks afresh. */
export const HEAD_START_FRESH_MS = 20_000;

/** One request as the start-up script sent it. */
export type BegunRequest = {
  /** The absolute address. */
  url: string;
  /** The headers that decide whose answer it is: the sign-in and the school it was sent with. */
  authorization: string | null;
  school: string | null;
  /** `Date.now()` when it was sent. */
  at: number;
  answer: Promise<Response>;
};

type HeadStartPage = { [HEAD_START_KEY]?: unknown };

function begunList(page: HeadStartPage): BegunRequest[] {
  const list = page[HEAD_START_KEY];
  return Array.isArray(list) ? (list as BegunRequest[]) : [];
}

/**
 * The answer of a request the page has already sent, when the app asks for the same: a GET of the same address,
 * under the same sign-in and school, while fresh; else undefined (the app sends its own). Each is handed over
 * once: a request of another manager, or one made after the school has changed, never takes one.
 */
export function takeHeadStart(
  input: RequestInfo | URL,
  init?: RequestInit,
  page: HeadStartPage = globalThis as HeadStartPage,
): Promise<Response> | undefined {
  const list = begunList(page);
  if (list.length === 0 || (init?.method ?? "GET") !== "GET") return undefined;
  const url = new URL(String(input), location.href).href;
  const headers = new Headers(init?.headers);
  const index = list.findIndex(
    (begun) =>
      begun.url === url &&
      begun.authorization === headers.get("Authorization") &&
      begun.school === headers.get("X-School-Id"),
  );
  if (index < 0) return undefined;
  const [begun] = list.splice(index, 1);
  return Date.now() - begun!.at < HEAD_START_FRESH_MS ? begun!.answer : undefined;
}

/** Forgets every request the page sent (sign-out: they belong to the account that left). */
export function dropHeadStart(page: HeadStartPage = globalThis as HeadStartPage): void {
  begunList(page).length = 0;
}
