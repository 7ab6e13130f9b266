/*
 * Tests that useLazySheet shows a sheet only after its code has loaded, and that a failed load can
 * be tried again.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useLazySheet } from "./use-lazy-sheet";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well.
 */
const toaster = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock("../platform/toaster", () => ({ hotToaster: toaster }));

const Sheet = () => null;

describe("useLazySheet", () => {
  it("opens once the code is here, and on a failed download leaves things as they were and says why", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Sheet);
    const show = vi.fn();
    const { result } = renderHook(() => useLazySheet(load, "باز نشد", "the-sheet"));

    // The async `act` lets the load promise settle before the checks.
    await act(async () => result.current.open(show));
    expect(show).not.toHaveBeenCalled();
    expect(result.current.Sheet).toBeNull();
    expect(toaster.error).toHaveBeenCalledWith("باز نشد", "the-sheet");

    await act(async () => result.current.open(show));
    expect(show).toHaveBeenCalledTimes(1);
    expect(result.current.Sheet).toBe(Sheet);
  });
});
