// How soon the other signed-in opening addresses paint on a cold start (the frame and skeleton the page draws
// itself), beside the bare page, on the slowed phone of bench/home-start.ts.
import { brotliCompressSync, constants } from "node:zlib";
import type { Browser } from "playwright-core";
import type { DemoServer } from "../server/app";
import { median } from "./first-paint";
import { atMost, type Goal } from "./goals";
import { measureOnce, signedInStorage } from "./home-start";

export type AddressPaint = { address: string; fcp: number };
export type SignedInStart = { addresses: AddressPaint[]; bare: number; pageBytes: number };

/**
 * What a new connection's first round trip carries: ten segments of 1,460 bytes (the usual initial window), of
 * which the page, with every frame it holds, should take no more than about 14.6 KiB at brotli's best quality.
 */
export const PAGE_BROTLI_BUDGET = 14.6 * 1024;

/** The page as the server sends it, compressed at brotli's best quality. */
async function pageBytes(app: DemoServer): Promise<number> {
  const page = Buffer.from(await (await fetch(`${app.url}/`)).arrayBuffer());
  return brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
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
    atMost("page ≤ 14.6 KiB brotli", "size", pageBytes, PAGE_BROTLI_BUDGET),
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
    `the page, every frame in it: ${(pageBytes / 1024).toFixed(1)} KiB brotli (quality 11), ` +
      `budget ${(PAGE_BROTLI_BUDGET / 1024).toFixed(1)} KiB: ${pageBytes <= PAGE_BROTLI_BUDGET ? "within" : "OVER"}`,
  );
  return lines.join("\n");
}
