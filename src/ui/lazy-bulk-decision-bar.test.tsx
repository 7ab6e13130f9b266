/*
 * Checks that a list enters selection mode only after the bar's module has loaded. The mocked
 * module throws while a shared flag is set, so one hook instance goes through a failed start and
 * then a successful one.
 */
import { act, renderHook } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { useSelectionWithBar } from "./lazy-bulk-decision-bar";

const toaster = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock("../platform/toaster", () => ({ hotToaster: toaster }));
const download = vi.hoisted(() => ({ fails: true }));
vi.mock("./bulk-decision-bar", () => {
  // Throwing here makes the bar's dynamic import reject, and the flag is read when the factory
  // runs, so clearing it lets the second start succeed.
  if (download.fails) throw new Error("offline");
  return { BulkDecisionBar: () => null };
});

it("opens the selection mode only once its bar is here: a failed download leaves the list as it was, a later one opens it", async () => {
  const { result } = renderHook(() => useSelectionWithBar(["1", "2"]));

  await act(async () => result.current.selection.start("1"));
  expect([result.current.selection.selecting, result.current.Bar]).toEqual([false, null]);
  expect(toaster.error).toHaveBeenCalledWith(expect.stringContaining("تصمیم گروهی"), "bulk-decision-bar");

  download.fails = false;
  await act(async () => result.current.selection.start("1"));
  expect([result.current.selection.selecting, [...result.current.selection.selected]]).toEqual([true, ["1"]]);
  expect(result.current.Bar).not.toBeNull();
});
