import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { seedAccounts } from "./seed/accounts";
import { startBanner } from "./start-banner";

/** The rows of the README's table of demo accounts: number, national code and what the account shows. */
function readmeAccounts() {
  const readme = readFileSync(resolve("README.md"), "utf8");
  return [...readme.matchAll(/^\| `(\d{11})` +\| `(\d{10})` +\| (.+?) +\|$/gm)].map(([, mobile, nid, note]) => ({
    mobile: mobile!,
    nid: nid!,
    note: note!,
  }));
}

describe("the demo server's start banner", () => {
  const banner = startBanner({ local: "http://localhost:4173", wide: [], built: true });

  it("lists every demo account, as the README's table does", () => {
    const rows = readmeAccounts();
    expect(rows.map((row) => row.mobile).sort()).toEqual(
      seedAccounts()
        .map((account) => account.mobile)
        .sort(),
    );
    for (const row of rows) {
      const line = banner.split("\n").find((text) => text.includes(row.mobile));
      expect(line, row.mobile).toContain(row.nid);
      // The README names the account in «» before what it shows; the banner says the same.
      expect(line, row.mobile).toContain(row.note.replace(/^«[^»]+», /, ""));
    }
  });

  it("says where the codes appear, and when there is no build to serve", () => {
    expect(banner).toContain("[otp] <number> via <bale|sms>: <code>");
    expect(banner).not.toContain("npm run build");
    expect(startBanner({ local: "http://localhost:4173", wide: [], built: false })).toContain("npm run build");
  });
});
