/*
 * Runs `shareFile` and `shareText` against differing Web Share support by putting `share` and
 * `canShare` on the global `navigator` and taking them off after each test. The download step is
 * mocked, so a saved outcome shows as a `saveFile` call with the URL that the `createObjectURL`
 * spy hands out. Fake timers hold back the delayed release of that URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveFile } from "./download";
import { shareFile, shareText } from "./share";

vi.mock("./download", () => ({ saveFile: vi.fn() }));

type Nav = { share?: unknown; canShare?: unknown };
const nav = navigator as unknown as Nav;
const file = () => new File(["\uFEFFa,b\r\n"], "absences-1405-07-05.csv", { type: "text/csv;charset=utf-8" });

let share: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  // The mock is made once for the whole file; without clearing, calls from earlier tests would
  // show up in the exact call lists compared below.
  vi.mocked(saveFile).mockClear();
  share = vi.fn(() => Promise.resolve());
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:kept");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  vi.useRealTimers();
});

/**
 * Gives a function, so that the rejection arises only when `share` is called; a promise rejected
 * while the table is built would go unhandled.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException("no", name));

describe("shareFile", () => {
  it.each<[string, Nav | null, string, boolean]>([
    ["the share sheet takes files", { canShare: () => true }, "shared", false],
    ["the manager closes the share sheet", { canShare: () => true, share: refusal("AbortError") }, "cancelled", false],
    ["the share sheet refuses it", { canShare: () => true, share: refusal("NotAllowedError") }, "saved", true],
    ["the share sheet takes no files", { canShare: () => false }, "saved", true],
    ["there is share but no canShare", {}, "saved", true],
    ["there is no share sheet", null, "saved", true],
  ])("%s: %s", async (_, browser, outcome, saved) => {
    // The row is spread last, so its own `share` replaces the resolving mock. A null row adds
    // nothing, and `{}` leaves `share` without `canShare`, which isn't enough for files.
    if (browser) Object.assign(nav, { share, ...browser });
    const shared = file();
    expect(await shareFile(shared, "غیبت‌ها")).toBe(outcome);
    if (outcome === "shared") expect(share).toHaveBeenCalledWith({ files: [shared], title: "غیبت‌ها" });
    expect(vi.mocked(saveFile).mock.calls).toEqual(saved ? [["blob:kept", "absences-1405-07-05.csv"]] : []);
  });

  it("lets the saved file's address go once the download has begun", async () => {
    await shareFile(file(), "غیبت‌ها");
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // The release is due 30,000 ms after the save, so advancing by exactly that much reaches it.
    vi.advanceTimersByTime(30_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:kept");
  });
});

describe("shareText", () => {
  it("hands the text to the share sheet, also where there is no canShare", async () => {
    Object.assign(nav, { share });
    expect(await shareText("غیبت ۲", "absences.txt")).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "غیبت ۲" });
    expect(saveFile).not.toHaveBeenCalled();
  });

  it("saves the text as a UTF-8 text file where there is no share sheet", async () => {
    let saved: Blob | undefined;
    // The comma expression keeps the blob for the checks below and still returns a URL.
    vi.mocked(URL.createObjectURL).mockImplementation((blob) => ((saved = blob as Blob), "blob:text"));
    expect(await shareText("غیبت ۲", "absences.txt")).toBe("saved");
    expect(vi.mocked(saveFile).mock.calls).toEqual([["blob:text", "absences.txt"]]);
    expect(saved?.type).toBe("text/plain;charset=utf-8");
    expect(await saved?.text()).toBe("غیبت ۲");
  });
});
