/*
 * Makes the import of the toast library throw, raises toasts through hotToaster and checks that
 * ToastArea still lists them as plain status elements and drops them on time.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { hotToaster } from "../platform/toaster";
import { ToastArea } from "./toast-area";

// The toast library cannot be downloaded (no connection).
vi.mock("../platform/toast-library", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

const shown = () => screen.queryAllByRole("status").map((toast) => toast.textContent);

describe("the toast area without its library", () => {
  it("survives the failed download and still shows each toast plainly, newest on top", async () => {
    vi.useFakeTimers();
    const { container } = render(<ToastArea />);

    await act(async () => {
      hotToaster.error("خطای اتصال به اینترنت", "err:net");
      hotToaster.success("ذخیره شد");
      // The same key as the first toast, so no third entry appears: the error is shown once and
      // moves above the success toast raised in between.
      hotToaster.error("خطای اتصال به اینترنت", "err:net");
      // Waits inside act for the import to fail, so that the plain toasts are rendered before the
      // checks.
      await vi.dynamicImportSettled();
    });
    expect(container.isConnected).toBe(true);
    expect(shown()).toEqual(["خطای اتصال به اینترنت", "ذخیره شد"]);

    // Success toasts stay 3 s, error toasts 5 s, counted from the last time they were raised.
    act(() => void vi.advanceTimersByTime(3000));
    expect(shown()).toEqual(["خطای اتصال به اینترنت"]);
    act(() => void vi.advanceTimersByTime(2000));
    expect(shown()).toEqual([]);
    vi.useRealTimers();
  });
});
