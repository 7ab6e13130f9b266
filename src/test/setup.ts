import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => cleanup());

// Screen and store tests run on fakes: a request that reaches the real network is a fault of the test.
if (typeof window !== "undefined") {
  const reached: string[] = [];
  globalThis.fetch = (input: RequestInfo | URL) => {
    reached.push(input instanceof Request ? input.url : String(input));
    return Promise.reject(new TypeError("unit tests have no network"));
  };
  afterEach(() => {
    const calls = reached.splice(0);
    if (calls.length > 0) throw new Error(`the test reached the network: ${calls.join(", ")}`);
  });
}
