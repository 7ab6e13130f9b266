// How soon the other signed-in opening addresses paint on a cold start (the frame and skeleton the page draws
// itself), beside the bare page, on the slowed phone of bench/home-start.ts.
import { get } from "node:http";
import type { Browser } from "playwright-core";
import type { DemoServer } from "../server/app";
import { median } from "./first-paint";
import { atMost, type Goal } from "./goals";
import { measureOnce, signedInStorage } from "./home-start";

export type AddressPaint = { address: string; fcp: number };
export type SignedInStart = { addresses: AddressPaint[]; bare: number; pageBytes: number };

/**
 * What a new connection's first round trip carries: ten segments of 1,460 bytes (the usual initial window). The
 * page's answer (status line, headers and its brotli body, as the server sends it) fitting in it paints a round
 * trip sooner on a new connection; a target, reported, since every frame the page carries counts against it.
 */
export const FIRST_ROUND_TRIP_BYTES = 10 * 1460;

/** The bytes of the page's answer as the server sends it to a browser that accepts brotli. */
function pageBytes(app: DemoServer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = get(`${app.url}/`, { headers: { "Accept-Encoding": "br" } }, (answer) => {
      let bytes = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n`.length + 2;
      for (let i = 0; i < answer.rawHeaders.length; i += 2) {
        bytes += `${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}\r\n`.length;
      }
      answer.on("data", (chunk: Buffer) => (bytes += chunk.length));
      answer.on("end", () => resolve(bytes));
      answer.on("error", reject);
    });
    request.on("error", reject);
  });
}

/** The addresses measured: a main screen, a class of the first school, the room list. */
async function openingAddresses(server: DemoServer, storage: Record<string, string>): Promise<string[]> {
  const answer = await fetch(`${server.url}/api/v1/manager/classes`, {
    headers: {
      Accept: "application/json",
      Authorization: `Bearer ${storage.token}`,
      ...(storage.activeSchoolId ? { "X-School-Id": storage.activeSchoolId } : {}),
    },
  });
  const classes = ((await answer.json()) as { data?: { id?: unknown }[] }).data;
  const first = Array.isArray(classes) ? classes[0]?.id : undefined;
  return ["/excuses", `/classroom?id=${encodeURIComponent(String(first ?? ""))}`, "/chat"];
}

/**
 * Each address of the built app, signed in, and the bare page, in turn `runs` times (address, bare, address,
 * bare, …); the median first contentful paint of each.
 */
export async function measureSignedInStart(
  browser: Browser,
  app: DemoServer,
  bare: DemoServer,
  token: string,
  runs: number,
): Promise<SignedInStart> {
  const storage = await signedInStorage(app, token);
  const addresses = await openingAddresses(app, storage);
  const each: Record<string, number[]> = Object.fromEntries(addresses.map((address) => [address, []]));
  const bareRuns: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const address of addresses) {
      each[address]!.push((await measureOnce(browser, `${app.url}${address}`, storage, false)).fcp);
      bareRuns.push((await measureOnce(browser, `${bare.url}/`, {}, false)).fcp);
    }
  }
  return {
    addresses: addresses.map((address) => ({ address, fcp: median(each[address]!) })),
    bare: median(bareRuns),
    pageBytes: await pageBytes(app),
  };
}

const ms = (value: number) => (Number.isNaN(value) ? "—" : `${Math.round(value)} ms`).padStart(10);

/** Each address's first paint within 1.5 × the bare page's. */
export function signedInStartGoals({ addresses, bare, pageBytes }: SignedInStart): Goal[] {
  return [
    ...addresses.map(({ address, fcp }) =>
      atMost(`${address.replace(/\?.*/, "")} first paint ≤ 1.5 × bare page`, "timing", fcp / bare, 1.5),
    ),
    atMost("page's answer within a new connection's first round trip", "target", pageBytes, FIRST_ROUND_TRIP_BYTES),
  ];
}

export function signedInStartTable({ addresses, bare, pageBytes }: SignedInStart): string {
  const lines = [`${"address".padEnd(30)}${"first paint".padStart(12)}${"÷ bare".padStart(10)}  goal ≤ 1.5 ×`];
  for (const { address, fcp } of addresses) {
    const ratio = fcp / bare;
    lines.push(
      `${address.padEnd(30)}${ms(fcp).padStart(12)}${`${ratio.toFixed(2)} ×`.padStart(10)}  ${ratio <= 1.5 ? "met" : "MISSED"}`,
    );
  }
  lines.push(`${"bare page".padEnd(30)}${ms(bare).padStart(12)}`);
  lines.push(
    `the page's answer, every frame in it (headers and brotli body): ${pageBytes.toLocaleString("en")} B, ` +
      `target ${FIRST_ROUND_TRIP_BYTES.toLocaleString("en")} B (a new connection's first round trip): ` +
      `${pageBytes <= FIRST_ROUND_TRIP_BYTES ? "within" : "over"}`,
  );
  return lines.join("\n");
}
