// The pieces of `scripts/test-at.ts` that can be checked without running the suite.

/** Where Debian's faketime package puts the library (the multi-threaded one: Node and Chromium run threads). */
export const faketimeLibraries = [
  "/usr/lib/x86_64-linux-gnu/faketime/libfaketimeMT.so.1",
  "/usr/lib/aarch64-linux-gnu/faketime/libfaketimeMT.so.1",
  "/usr/lib/faketime/libfaketimeMT.so.1",
];

/** An ISO instant with its zone (`Z` or `+03:30`); a bare date or local time would depend on the machine's zone. */
export function parseInstant(text: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)T\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  // Date.parse rolls a day past the month's end over into the next month.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  const time = Date.parse(text.trim());
  return Number.isNaN(time) ? null : new Date(time);
}

export function findFaketimeLibrary(env: NodeJS.ProcessEnv, exists: (path: string) => boolean): string | null {
  if (env.FAKETIME_LIB) return exists(env.FAKETIME_LIB) ? env.FAKETIME_LIB : null;
  return faketimeLibraries.find(exists) ?? null;
}

/**
 * The environment that moves the wall clock of every process started with it to `instant`. An offset from the real
 * clock (not a fixed start time) keeps all processes on one clock, whenever each of them starts.
 */
export function fakeClockEnv(library: string, instant: Date, realNow: number): Record<string, string> {
  const offsetSeconds = Math.round((instant.getTime() - realNow) / 1000);
  return {
    LD_PRELOAD: [library, process.env.LD_PRELOAD].filter(Boolean).join(" "),
    // libfaketime moves the monotonic clocks by a constant too, so timers and elapsed times keep their pace. (Its
    // FAKETIME_DONT_FAKE_MONOTONIC makes every clock read in Chromium some twenty times slower: browser tests time out.)
    FAKETIME: `${offsetSeconds >= 0 ? "+" : ""}${offsetSeconds}`,
  };
}
