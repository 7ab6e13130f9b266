/*
 * Checks when the app may take over a request the page has already sent. Each test builds its own
 * page object holding one begun dashboard request and asks for it through `get`, which falls back
 * to a counted network mock. The text of the answer tells which of the two served it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dropHeadStart, HEAD_START_FRESH_MS, HEAD_START_KEY, takeHeadStart, type BegunRequest } from "./head-start";

const url = `${location.origin}/api/v1/manager/dashboard`;
const sentAs = { authorization: "Bearer t", school: "12" };

/** A page whose start-up script sent the dashboard request under `sentAs`, and a fetch over it. */
function pageWithHeadStart() {
  const answer = Promise.resolve(new Response("begun at start"));
  // Passed in place of `globalThis`, so the begun list is not shared between tests.
  const page = {
    [HEAD_START_KEY]: [{ url, ...sentAs, at: Date.now(), answer } satisfies BegunRequest],
  };
  const network = vi.fn(async () => new Response("sent again"));
  // As the app's client asks: the answer taken over, else its own request.
  const get = async (address: string, headers: Record<string, string>, method = "GET") => {
    const init = { method, headers: new Headers(headers) };
    // The network mock runs only when `takeHeadStart` gives undefined, so its call count equals
    // the number of requests not taken over.
    return (await (takeHeadStart(address, init, page) ?? network())).text();
  };
  return { page, network, get };
}

const same = { Accept: "application/json", Authorization: "Bearer t", "X-School-Id": "12" };

afterEach(() => vi.useRealTimers());

describe("requests the page sent before the app's code arrived", () => {
  it("the same request of the app takes the page's answer, once", async () => {
    const { network, get } = pageWithHeadStart();
    // The relative address matches because it is resolved against the page's location first.
    // Taking the answer removes it from the list, so the second call finds nothing.
    expect(await get("/api/v1/manager/dashboard", same)).toBe("begun at start");
    expect(await get("/api/v1/manager/dashboard", same)).toBe("sent again");
    expect(network).toHaveBeenCalledTimes(1);
  });

  // Each row changes one part of the match. A missing school header reads as null, which differs
  // from the stored "12".
  it.each([
    ["another manager's sign-in", "/api/v1/manager/dashboard", { ...same, Authorization: "Bearer other" }, "GET"],
    ["no school (the stored one was forgotten)", "/api/v1/manager/dashboard", { Authorization: "Bearer t" }, "GET"],
    ["another school", "/api/v1/manager/dashboard", { ...same, "X-School-Id": "13" }, "GET"],
    ["another address", "/api/v1/news", same, "GET"],
    ["a change", "/api/v1/manager/dashboard", same, "POST"],
  ])("%s goes to the network", async (_name, address, headers, method) => {
    const { network, get } = pageWithHeadStart();
    expect(await get(address, headers, method)).toBe("sent again");
    expect(network).toHaveBeenCalledTimes(1);
  });

  it("an answer begun too long ago, or dropped at sign-out, is not taken", async () => {
    vi.useFakeTimers({ now: new Date("2026-12-23T06:30:00Z") });
    const late = pageWithHeadStart();
    // The limit is exclusive: at an age of exactly 20,000 ms, `20000 < 20000` is false and the
    // answer is refused.
    vi.advanceTimersByTime(HEAD_START_FRESH_MS);
    expect(await late.get("/api/v1/manager/dashboard", same)).toBe("sent again");

    const dropped = pageWithHeadStart();
    // Empties the page's own array in place, so the later `get` over the same page sees no
    // entries.
    dropHeadStart(dropped.page);
    expect(await dropped.get("/api/v1/manager/dashboard", same)).toBe("sent again");
  });
});
