// `npm run test:at -- 2026-12-25T22:14:00Z`: the whole `npm test` with the machine's clock moved to that instant
// (a second argument names another npm script to run instead, e.g. `test:e2e`; the rest is handed to that script).
// libfaketime (Debian's `faketime` package), preloaded into every process of the run, shifts the wall clock of
// the test runner, the demo server, the build and Chromium alike, so "now" moves for the app, the server and the
// tests together; the clock keeps ticking from there, and timers keep their pace.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fakeClockEnv, findFaketimeLibrary, parseInstant } from "./test-at-clock";

const usage =
  'usage: npm run test:at -- <instant> [npm script [its arguments]]   e.g. npm run test:at -- "2026-12-25T22:14:00Z"';

const [instantArg, script = "test", ...scriptArgs] = process.argv.slice(2);
const instant = instantArg === undefined ? null : parseInstant(instantArg);
if (instant === null) {
  console.error(instantArg === undefined ? usage : `Not an instant with a time zone: ${instantArg}\n${usage}`);
  process.exit(2);
}
const library = findFaketimeLibrary(process.env, existsSync);
if (library === null) {
  console.error("libfaketime was not found: install it (apt-get install faketime) or set FAKETIME_LIB to its .so.");
  process.exit(2);
}

const env = { ...process.env, ...fakeClockEnv(library, instant, Date.now()) };
// The shift must show in a fresh process before the long run is worth starting.
const probe = spawnSync(process.execPath, ["-e", "process.stdout.write(new Date().toISOString())"], { env });
const seen = Date.parse(probe.stdout.toString());
if (!(Math.abs(seen - instant.getTime()) < 60_000)) {
  console.error(`The clock did not move: a process under ${library} reads ${probe.stdout.toString() || "nothing"}.`);
  process.exit(2);
}
const tehran = instant.toLocaleString("en-GB", {
  timeZone: "Asia/Tehran",
  weekday: "long",
  hour: "2-digit",
  minute: "2-digit",
});
console.log(`[test:at] npm run ${script} with the clock at ${instant.toISOString()} (${tehran} in Tehran)`);

const run = spawnSync("npm", ["run", script, ...(scriptArgs.length > 0 ? ["--", ...scriptArgs] : [])], {
  env,
  stdio: "inherit",
});
const outcome = run.status === 0 ? "passed" : "FAILED";
console.log(`[test:at] npm run ${script} ${outcome} with the clock at ${instant.toISOString()} (${tehran} in Tehran)`);
process.exit(run.status ?? 1);
