// First paint of the sign-in route, measured by Lighthouse (mobile) beside the bare page: with simulated throttling
// (a fast load, replayed over a modelled phone link) and with throttling applied by DevTools while it loads.
import { launch, type LaunchedChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import { atMost, type Goal } from "./goals";

export type PaintFigures = {
  performance: number;
  accessibility: number;
  /** Milliseconds. */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The audits that cost the accessibility score, by id. */
  accessibilityFailures: string[];
};

export const RUNS = 3;

/**
 * How Lighthouse slows the load: `simulate` loads at full speed and models the phone link and CPU from the trace;
 * `devtools` has the browser itself slow the network (562.5 ms round trip, 1.4 Mbps) and the CPU (4×) as it loads.
 */
export type Throttling = "simulate" | "devtools";

/** The middle value of an odd number of runs (the lower middle of an even one). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

/** The median of each figure over the runs; the failures of the run whose LCP is the median. */
export function medianFigures(runs: readonly PaintFigures[]): PaintFigures {
  const pick = (key: keyof Omit<PaintFigures, "accessibilityFailures">) => median(runs.map((run) => run[key]));
  const lcp = pick("lcp");
  return {
    performance: pick("performance"),
    accessibility: pick("accessibility"),
    fcp: pick("fcp"),
    lcp,
    tbt: pick("tbt"),
    cls: pick("cls"),
    accessibilityFailures: runs.find((run) => run.lcp === lcp)?.accessibilityFailures ?? [],
  };
}

async function startChrome(): Promise<LaunchedChrome> {
  // Debian's Chromium, named the way the launcher reads it.
  process.env.CHROME_PATH ??= findChromium();
  const root = process.getuid?.() === 0;
  return launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ["--headless=new", ...chromiumArgs, ...(root ? ["--no-sandbox"] : [])],
    logLevel: "silent",
  });
}

async function measureOnce(chrome: LaunchedChrome, url: string, throttling: Throttling): Promise<PaintFigures> {
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      throttlingMethod: throttling,
    },
    undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
  const accessibilityFailures = (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return {
    performance: score("performance"),
    accessibility: score("accessibility"),
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    accessibilityFailures,
  };
}

/** Lighthouse on each address, `runs` times in turn (interleaved, so that a slow moment of the machine is shared). */
export async function measureFirstPaint(
  urls: readonly string[],
  runs = RUNS,
  throttling: Throttling = "simulate",
): Promise<PaintFigures[]> {
  const chrome = await startChrome();
  const all: PaintFigures[][] = urls.map(() => []);
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [index, url] of urls.entries()) all[index]!.push(await measureOnce(chrome, url, throttling));
    }
  } finally {
    chrome.kill();
  }
  return all.map(medianFigures);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The printed table: one column per measured page, the LCP ratio against the first (the bare page). */
export function paintTable(columns: readonly { name: string; figures: PaintFigures }[]): string {
  const [bare] = columns;
  const rows: [string, (f: PaintFigures) => string][] = [
    ["performance", (f) => String(f.performance)],
    ["FCP", (f) => seconds(f.fcp)],
    ["LCP", (f) => seconds(f.lcp)],
    ["LCP ÷ bare page", (f) => (bare ? `${(f.lcp / bare.figures.lcp).toFixed(2)} ×` : "")],
    ["TBT", (f) => `${Math.round(f.tbt)} ms`],
    ["CLS", (f) => f.cls.toFixed(3)],
    ["accessibility", (f) => String(f.accessibility)],
  ];
  const width = 16;
  const lines = [["", ...columns.map((c) => c.name)].map((cell, i) => (i ? cell.padStart(width) : cell.padEnd(18)))];
  for (const [label, show] of rows) {
    lines.push([label.padEnd(18), ...columns.map((c) => show(c.figures).padStart(width))]);
  }
  const out = lines.map((line) => line.join(""));
  for (const { name, figures } of columns) {
    if (figures.accessibilityFailures.length > 0) {
      out.push(`${name}: accessibility audits failed: ${figures.accessibilityFailures.join(", ")}`);
    }
  }
  return out.join("\n");
}

/** The goals of the sign-in route's first paint, beside the bare page's. */
export function signInPaintGoals(login: PaintFigures, bare: PaintFigures): Goal[] {
  return [
    atMost("/login LCP ≤ 1.2 s", "timing", login.lcp, 1200),
    atMost("/login LCP ≤ 1.4 × bare page", "timing", login.lcp / bare.lcp, 1.4),
    atMost("/login TBT ≤ 50 ms", "timing", login.tbt, 50),
    atMost("/login CLS 0", "score", login.cls, 0),
    { name: "/login performance 100", kind: "score", met: login.performance >= 100 },
  ];
}

/**
 * Lighthouse with throttling applied while loading, the sign-in route beside the bare page; reported against the
 * same ratio as the simulated run's.
 */
export async function printAppliedFirstPaint(bareUrl: string, loginUrl: string): Promise<Goal[]> {
  console.log(`\nFirst paint: Lighthouse, mobile, applied DevTools throttling, median of ${RUNS}\n`);
  const [bare, login] = await measureFirstPaint([bareUrl, loginUrl], RUNS, "devtools");
  console.log(
    paintTable([
      { name: "bare page", figures: bare! },
      { name: "/login", figures: login! },
    ]),
  );
  return [atMost("/login LCP ≤ 1.4 × bare page (applied throttling)", "timing", login!.lcp / bare!.lcp, 1.4)];
}
