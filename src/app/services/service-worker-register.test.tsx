/*
 * Checks how the page reacts to the offline worker without a real one. A fake register function
 * keeps the event handlers the component hands over, and the tests call them to play a waiting
 * release or a change of controller. The outcome is read from the banner and from the activate and
 * reload mocks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { OfflineWorkerEvents } from "../../platform/offline-worker";
import { faName, fa } from "../../test/text";
import { resetWorkerRun, ServiceWorkerRegister, WORKER_URL, type WorkerDeps } from "./service-worker-register";

/**
 * The handlers are caught while render runs the component's effect, so events() is ready right
 * after setup. With enabled false nothing is caught.
 */
function setup(enabled = true) {
  let events: OfflineWorkerEvents | undefined;
  const deps: WorkerDeps = {
    enabled,
    register: vi.fn(async (_url, given) => void (events = given)),
    activate: vi.fn(),
    reload: vi.fn(),
  };
  render(<ServiceWorkerRegister deps={deps} />);
  return { deps, events: () => events! };
}

const banner = () => screen.findByText(fa("نسخهٔ جدید اپ آماده است"));

// The reload flag lives in the module and outlasts a render; left set, it would suppress the
// reload in later tests.
beforeEach(() => resetWorkerRun());

describe("ServiceWorkerRegister", () => {
  it("registers the worker under this build's identifier", () => {
    const t = setup();
    expect(WORKER_URL).toBe("/sw.js?v=20260927-155747");
    expect(t.deps.register).toHaveBeenCalledWith(WORKER_URL, expect.anything());
  });

  it("registers nothing inside the native shell or without worker support", async () => {
    const t = setup(false);
    // Lets pending work settle first, so that a late registration would be noticed.
    await act(async () => {});
    expect(t.deps.register).not.toHaveBeenCalled();
  });

  it("offers a waiting release; «به‌روزرسانی» tells it to take over and hides the banner", async () => {
    const t = setup();
    const waiting = { postMessage: vi.fn() } as unknown as ServiceWorker;
    act(() => t.events().onWaiting(waiting));
    // Waited for, because the banner's code arrives through a dynamic import.
    await banner();
    fireEvent.click(screen.getByRole("button", { name: faName("به‌روزرسانی") }));
    expect(t.deps.activate).toHaveBeenCalledWith(waiting);
    expect(screen.queryByText(fa("نسخهٔ جدید اپ آماده است"))).toBeNull();
  });

  it("reloads once when a new release takes over, however often the worker changes", () => {
    const t = setup();
    act(() => {
      // True means that an earlier worker was replaced; the second call meets the flag set by the
      // first.
      t.events().onControllerChange(true);
      t.events().onControllerChange(true);
    });
    expect(t.deps.reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload when the first worker takes the page under its care", () => {
    const t = setup();
    act(() => t.events().onControllerChange(false));
    expect(t.deps.reload).not.toHaveBeenCalled();
  });
});
