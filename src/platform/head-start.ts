// The requests the page's start-up script (scripts/page-boot-script.ts) sends for a signed-in visitor before the
// app's code has arrived: home's opening API calls, with the stored token and school. The app's client takes
// each of them over, once, in place of sending the same request itself.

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

function addressOf(input: RequestInfo | URL): string | null {
  try {
    return new URL(input instanceof Request ? input.url : String(input), location.href).href;
  } catch {
    return null;
  }
}

/**
 * A fetch that hands over a request the page has already sent when the app asks for the same: a GET of the same
 * address, under the same sign-in and school, while fresh. Each is handed over once; anything else goes to
 * `fetch` as asked (a request of another manager, or one made after the school has changed, never takes one).
 */
export function headStartFetch(
  fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
  page: HeadStartPage = globalThis as HeadStartPage,
): typeof globalThis.fetch {
  return (input, init) => {
    const list = begunList(page);
    const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
    if (list.length > 0 && method === "GET") {
      const url = addressOf(input);
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
      const index = list.findIndex(
        (begun) =>
          begun.url === url &&
          begun.authorization === headers.get("Authorization") &&
          begun.school === headers.get("X-School-Id"),
      );
      if (index >= 0) {
        const [begun] = list.splice(index, 1);
        if (Date.now() - begun!.at < HEAD_START_FRESH_MS) return begun!.answer;
      }
    }
    return fetch(input, init);
  };
}

/** Forgets every request the page sent (sign-out: they belong to the account that left). */
export function dropHeadStart(page: HeadStartPage = globalThis as HeadStartPage): void {
  begunList(page).length = 0;
}
