/*
 * Runs both address helpers over tables of inputs. One table must come back untouched, one pairs
 * public http addresses with their https form, and the last separates web addresses from other
 * schemes, relative paths and non-text.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress, upgradeToHttps } from "./urls";

describe("upgradeToHttps", () => {
  it.each([
    "http://localhost/a.png",
    "http://localhost:8000/a.png",
    "http://LocalHost:8000/a.png",
    "http://127.0.0.1/a.png",
    "http://127.12.0.9:3000/a.png",
    "http://0.0.0.0:8000/a.png",
    "http://[::1]:8000/a.png",
    "http://10.0.0.5/a.png",
    "http://192.168.1.20/a.png",
    "http://172.16.0.1/a.png",
    "http://172.20.0.5/a.png",
    "http://172.31.255.1/a.png",
    "http://school.local/a.png",
    "https://example.com/a.png",
    "ftp://example.com/a.png",
    "example.com/a.png",
    "http://",
    "",
  ])("leaves %j unchanged", (address) => {
    expect(upgradeToHttps(address)).toBe(address);
  });

  // Near misses of the local patterns: 172.15 and 172.32 lie just outside the range, and `local`
  // lacks the dot that `.local` needs. The Example.com row keeps its capitals because the host is
  // lower-cased only for matching.
  it.each([
    ["http://example.com/a.png", "https://example.com/a.png"],
    ["HTTP://Example.com/media/A.png?size=2&v=%20x#top", "https://Example.com/media/A.png?size=2&v=%20x#top"],
    ["http://172.15.0.1/a.png", "https://172.15.0.1/a.png"],
    ["http://172.32.0.1/a.png", "https://172.32.0.1/a.png"],
    ["http://192.169.1.1/a.png", "https://192.169.1.1/a.png"],
    ["http://localhost.example.com/a.png", "https://localhost.example.com/a.png"],
    ["http://local/a.png", "https://local/a.png"],
  ])("upgrades %j", (address, expected) => {
    expect(upgradeToHttps(address)).toBe(expected);
  });

  it.each([undefined, null, 42, { url: "http://example.com" }])("gives back the non-text %j as it is", (value) => {
    expect(upgradeToHttps(value)).toBe(value);
  });
});

describe("isWebAddress", () => {
  it.each([
    ["https://example.com", true],
    ["http://example.com/a", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["/relative/path", false],
    [42, false],
  ])("%j → %s", (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
