// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Probe files that do not exist: the zones match on the importing file's path and on the resolved import.
const eslint = new ESLint({
  cwd: `${import.meta.dirname}/..`,
  // Only this rule runs, whatever else the project's settings switch on. The project service is
  // turned off below because the probe files belong to no TypeScript project.
  ruleFilter: ({ ruleId }) => ruleId === "import-x/no-restricted-paths",
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Counts how often the layer rule objects to one import written in the given file. Zero means the
 * import is allowed.
 */
async function refusals(file: string, source: string): Promise<number> {
  // The text is linted as if it were stored at filePath: that path picks the settings that apply
  // and is where the relative import is resolved from. One text gives one result.
  const [result] = await eslint.lintText(`import "${source}";\n`, { filePath: file });
  const messages = result?.messages ?? [];
  // A parse error, for one, carries no rule id. Without this check it would be counted below as a
  // refusal, and a "may not import" test would pass for the wrong reason.
  const other = messages.filter((message) => message.ruleId !== "import-x/no-restricted-paths");
  if (other.length > 0) throw new Error(`unexpected lint output: ${JSON.stringify(other)}`);
  return messages.length;
}

// The first probe starts ESLint with its plugins, which takes seconds on a busy machine.
describe("import layers", { timeout: 60_000 }, () => {
  // The third column only completes the test's title; the callback takes the first two. The
  // imported path must lead to something that exists, since the rule judges the resolved file:
  // when a target moves, its row has to follow, or the expected refusal no longer comes.
  it.each([
    ["src/lib/probe.ts", "../api", "lib takes nothing of the app (a bare folder counts)"],
    ["src/lib/probe.ts", "../platform/storage", "lib takes nothing of the device"],
    ["src/platform/probe.ts", "../stores/auth-store", "platform takes nothing of the app"],
    ["src/api/probe.ts", "../stores/school-store", "the client sits below the stores"],
    ["src/worker/probe.ts", "../lib/read", "the offline worker takes nothing of the app"],
    ["src/stores/probe.ts", "../ui/cx", "stores take no widget"],
    ["src/stores/probe.ts", "../frame/app-header", "stores take nothing of the frame"],
    ["src/ui/probe.tsx", "../stores/auth-store", "the kit takes no store"],
    ["src/ui/probe.tsx", "../api", "the kit takes no client (a bare folder counts)"],
    ["src/ui/probe.tsx", "../screens/home/home-screen", "the kit takes no screen"],
    ["src/ui/probe.tsx", "../frame/school-sheet", "the kit takes nothing of the frame"],
    ["src/screens/home/probe.tsx", "../../api", "a screen never calls the client"],
    ["src/screens/home/probe.tsx", "../login/login-screen", "a screen takes no other screen"],
    ["src/screens/home/probe.tsx", "../../app/routes", "a screen takes nothing of the shell"],
    ["src/screens/home/probe.tsx", "../../main", "a screen takes nothing of the start-up"],
    ["src/app/probe.ts", "../api", "the shell never calls the client (a bare folder counts)"],
    ["src/app/services/probe.ts", "../../api/client", "the start-up services never call the client"],
    ["src/frame/probe.tsx", "../api", "the frame never calls the client"],
    ["src/frame/probe.tsx", "../app/routes", "the frame takes nothing of the shell"],
    ["src/frame/probe.tsx", "../screens/home/home-screen", "the frame takes no screen"],
    ["src/frame/probe.tsx", "../../scripts/chromium", "the app never bundles tools"],
    ["src/app/probe.ts", "../../server/app", "the app never bundles the demo server"],
    ["src/main-probe.tsx", "../e2e/support/app", "the app never bundles browser tests"],
    ["src/stores/probe.ts", "../../bench/route-sizes", "the app never bundles benchmarks"],
    ["src/stores/probe.ts", "../test/fake-api", "test helpers stay out of the app"],
    ["src/screens/home/probe.test.tsx", "../login/login-screen", "a screen's test takes no other screen"],
    ["src/stores/probe.test.ts", "../../server/app", "tests in src never take the demo server"],
    ["bench/probe.ts", "../e2e/support/app", "benchmarks do not depend on the browser tests"],
  ])("%s may not import %s: %s", async (file, source) => {
    // An import that falls under several zones can be reported once for each, so the exact number
    // is left open.
    expect(await refusals(file, source)).toBeGreaterThan(0);
  });

  it.each([
    ["src/screens/home/probe.tsx", "../../stores/auth-store"],
    ["src/screens/home/probe.tsx", "../../frame/app-header"],
    ["src/frame/probe.tsx", "../stores/school-store"],
    ["src/frame/probe.tsx", "../ui/cx"],
    ["src/app/probe.ts", "../frame/app-header"],
    ["src/app/services/probe.ts", "../../stores/release-store"],
    ["src/screens/home/probe.tsx", "./home-figures"],
    ["src/ui/probe.tsx", "../lib/digits"],
    ["src/api/probe.ts", "../platform/storage"],
    ["src/stores/probe.test.ts", "../test/fake-api"],
    ["e2e/probe.ts", "../server/app"],
  ])("%s may import %s", async (file, source) => {
    // Other lint output makes refusals throw, so a probe that could not be parsed does not count
    // as allowed.
    expect(await refusals(file, source)).toBe(0);
  });
});

// The lint settings are plain JavaScript, read here for the files they still let read server fields.
const lintSettings: string = "../eslint.config.js";
/**
 * The path is typed as a plain string, so TypeScript does not look for the module's types and the
 * cast supplies them. The list is awaited at the top level because the last describe reads it
 * while the tests are still being collected.
 */
const { unconvertedReaders } = (await import(lintSettings)) as { unconvertedReaders: readonly string[] };

// Screens and the frame read typed records only: the readers of server fields stay with the stores' decoders.
const typedRecords = new ESLint({
  cwd: `${import.meta.dirname}/..`,
  // The filter is fixed when an ESLint instance is made, so this second rule needs an instance of
  // its own.
  ruleFilter: ({ ruleId }) => ruleId === "no-restricted-imports",
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Counts the objections to importing asText from the given source, for a file at the given path.
 */
async function readerImports(file: string, source: string): Promise<number> {
  const [result] = await typedRecords.lintText(`import { asText } from "${source}";\nvoid asText;\n`, {
    filePath: file,
  });
  // Messages from elsewhere are dropped here, not thrown as in refusals, so the count is this
  // rule's alone.
  return (result?.messages ?? []).filter((message) => message.ruleId === "no-restricted-imports").length;
}

describe("typed records on screen", { timeout: 60_000 }, () => {
  // This rule compares the import as it is written, not the file it resolves to, so the spelling
  // with the .ts ending has a row of its own.
  it.each([
    ["src/screens/home/probe.tsx", "../../lib/read", "a screen reads no server field itself"],
    ["src/screens/news/probe.test.tsx", "../../lib/read.ts", "nor its test"],
    ["src/frame/probe.tsx", "../lib/read", "nor the frame"],
    ["src/app/probe.tsx", "../lib/read", "nor the shell"],
  ])("%s may not import %s: %s", async (file, source) => {
    expect(await readerImports(file, source)).toBeGreaterThan(0);
  });

  // These rows name particular files instead of probes, because the exceptions are granted by
  // path. Only the path is used: the linted text is the one-line import, not the file's own
  // content. Putting one of these files back among the exceptions fails its row.
  it.each([
    ["src/screens/excuses/excuse-view.ts", "../../lib/read", "a converted file has left the exceptions"],
    ["src/frame/bottom-navigation-bar.tsx", "../lib/read", "so has the bottom bar"],
  ])("%s may not import %s: %s", async (file, source) => {
    expect(await readerImports(file, source)).toBeGreaterThan(0);
  });

  it.each([
    ["src/stores/probe.ts", "../lib/read"],
    ["src/screens/home/probe.tsx", "../../lib/digits"],
  ])("%s may import %s", async (file, source) => {
    expect(await readerImports(file, source)).toBe(0);
  });

  // The first file still to convert, if any is left ("dir/{a.ts,b.ts}" names a.ts).
  const unconverted = unconvertedReaders[0]?.replace(/\{([^,}]+)[^}]*\}/, "$1");
  // With an empty list the test is skipped, which is also what allows the non-null assertions in
  // its body.
  it.skipIf(unconverted === undefined)("a file still to convert may import the readers", async () => {
    // The file name and the leading src are not climbed out of: src/screens/home/a.tsx has four
    // parts, so the depth is 2 and the import becomes ../../lib/read.
    const depth = unconverted!.split("/").length - 2;
    expect(await readerImports(unconverted!, `${"../".repeat(depth)}lib/read`)).toBe(0);
  });
});
