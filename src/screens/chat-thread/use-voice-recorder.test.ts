/*
 * Tests `useVoiceRecorder` against a fake device, so no microphone or browser recorder is needed.
 * `fakeDevice` supplies the stream, recorder and clock and exposes what the assertions inspect;
 * `recorderWith` mounts the hook on it with a limit of 120 seconds. The cases follow a recording
 * from start to each of its ends: stopped, at the limit, cancelled, empty, refused, hidden page
 * and unmount. Most of them also check that the microphone track was stopped.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioRecorder, RecorderDevice } from "../../platform/recorder";
import { recorderTexts, useVoiceRecorder, type Recording } from "./use-voice-recorder";

/**
 * Stands in for the browser's recorder: `stop` hands over every prepared blob first and reports
 * the end afterwards, so a recording is complete by the time `onstop` runs.
 */
class FakeRecorder implements AudioRecorder {
  state = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly mimeType: string,
    private readonly data: Blob[],
  ) {}
  start() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    for (const data of this.data) this.ondataavailable?.({ data });
    // Reports the end in a microtask, after `stop` has returned, so tests have to await before
    // they look at the result.
    queueMicrotask(() => this.onstop?.());
  }
}

function fakeDevice({
  supportedTypes = ["audio/webm;codecs=opus"],
  refuse = false,
  data = [new Blob(["voice"]), new Blob([])],
}: { supportedTypes?: string[]; refuse?: boolean; data?: Blob[] } = {}) {
  // One track serves every recording on this device, so its stop count adds up across starts.
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  // Moves only when a test changes it, independently of the timers, so a test of elapsed time may
  // have to advance both.
  const clock = { now: 1_000_000 };
  const made: { type: string | undefined; recorder: FakeRecorder }[] = [];
  const device: RecorderDevice = {
    supported: () => true,
    openMicrophone: () =>
      refuse ? Promise.reject(new DOMException("denied", "NotAllowedError")) : Promise.resolve(stream),
    isTypeSupported: (type) => supportedTypes.includes(type),
    createRecorder: (_stream, type) => {
      const recorder = new FakeRecorder(type ?? "", data);
      // Keeps the type as it was asked for: `undefined` stays distinct from the empty string the
      // fake recorder is given instead.
      made.push({ type, recorder });
      return recorder;
    },
    now: () => clock.now,
  };
  return { device, track, clock, made };
}

function recorderWith(fake: ReturnType<typeof fakeDevice>, onLimitReached = vi.fn()) {
  // Reads `hook.result.current` at each call, because a value taken before a state change would be
  // stale.
  const hook = renderHook(() => useVoiceRecorder({ limitSeconds: 120, onLimitReached, device: fake.device }));
  return { hook, onLimitReached, current: () => hook.result.current };
}

beforeEach(() => {
  // Keeps expected failures out of the test output and lets the refusal test check what was
  // logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useVoiceRecorder", () => {
  // Each row gives the supported types, the type the recorder must be created with, and the file's
  // name and type. The file type drops the codec part, and with nothing supported the recorder is
  // created without a type and the file is named as webm.
  it.each([
    [["audio/webm;codecs=opus", "audio/webm", "audio/mp4"], "audio/webm;codecs=opus", "voice.webm", "audio/webm"],
    [["audio/ogg;codecs=opus", "audio/mp4"], "audio/ogg;codecs=opus", "voice.ogg", "audio/ogg"],
    [["audio/mp4"], "audio/mp4", "voice.m4a", "audio/mp4"],
    [[], undefined, "voice.webm", "audio/webm"],
  ])("with %o supported records in %s and gives %s of type %s", async (types, chosen, name, mime) => {
    const fake = fakeDevice({ supportedTypes: types });
    const { current } = recorderWith(fake);
    await act(() => current().start());
    expect(current().recording).toBe(true);
    expect(fake.made[0]?.type).toBe(chosen);
    fake.clock.now += 300;
    let result: Recording | null = null;
    await act(async () => {
      result = await current().stop();
    });
    // 300 ms on the device clock comes out as a duration of 1 second, not 0.
    expect(result).toMatchObject({ duration: 1, file: { name, type: mime } });
    expect(fake.track.stop).toHaveBeenCalled();
    expect(current()).toMatchObject({ recording: false, seconds: 0 });
  });

  it("counts the seconds, and at 120 stops by itself and hands the recording on, so nothing is lost", async () => {
    vi.useFakeTimers();
    const fake = fakeDevice();
    const { current, onLimitReached } = recorderWith(fake);
    await act(() => current().start());
    act(() => {
      vi.advanceTimersByTime(3_000);
    });
    // The device clock has not moved yet, so the displayed seconds follow the timer ticks.
    expect(current().seconds).toBe(3);
    // Brings the device clock to the limit as well; the 117 s below complete the 120 s of ticks
    // after the first 3.
    fake.clock.now += 120_000;
    await act(async () => {
      vi.advanceTimersByTime(117_000);
      // Gives the fake recorder's queued `onstop` a turn before the assertions.
      await Promise.resolve();
    });
    expect(onLimitReached).toHaveBeenCalledWith({ file: expect.any(File), duration: 120 });
    expect(current()).toMatchObject({ recording: false, seconds: 0 });
    expect(fake.track.stop).toHaveBeenCalled();
  });

  it("gives nothing for a cancelled recording or an empty one, and lets the microphone go", async () => {
    const fake = fakeDevice();
    const { current } = recorderWith(fake);
    await act(() => current().start());
    await act(async () => current().cancel());
    expect(current().recording).toBe(false);
    expect(fake.track.stop).toHaveBeenCalled();

    const silent = fakeDevice({ data: [new Blob([])] });
    const other = recorderWith(silent);
    await act(() => other.current().start());
    // Starts as a non-null value, so the null check below can pass only if `stop` really resolved
    // to null.
    let result: Recording | null = {} as Recording;
    await act(async () => {
      result = await other.current().stop();
    });
    expect(result).toBeNull();
    // A further `stop` with no recording running also resolves to null.
    expect(await other.current().stop()).toBeNull();
  });

  it.each([["a refused microphone", { refuse: true }, recorderTexts.refused]])(
    "reports %s in Persian and stays idle",
    async (_, options, text) => {
      const fake = fakeDevice(options);
      const { current } = recorderWith(fake);
      let error: string | null = null;
      await act(async () => {
        error = await current().start();
      });
      // `start` resolves with the message instead of rejecting, and the same text appears in the
      // hook's `error`.
      expect(error).toBe(text);
      expect(current()).toMatchObject({ recording: false, error: text });
      expect(console.error).toHaveBeenCalledWith("useVoiceRecorder start error =>", expect.anything());
    },
  );

  it("says so on a device without a recorder, and releases the microphone when the recorder cannot be made", async () => {
    const fake = fakeDevice();
    const bare = recorderWith({ ...fake, device: { ...fake.device, supported: () => false } });
    let error: string | null = null;
    await act(async () => {
      error = await bare.current().start();
    });
    expect(error).toBe(recorderTexts.unsupported);

    const broken = recorderWith({
      ...fake,
      device: {
        ...fake.device,
        // Throws after the microphone has been opened, so the track must be released even though
        // no recorder exists to stop.
        createRecorder: () => {
          throw new Error("NotSupportedError");
        },
      },
    });
    await act(async () => {
      error = await broken.current().start();
    });
    expect(error).toBe(recorderTexts.refused);
    expect(fake.track.stop).toHaveBeenCalled();
  });

  it("stops and throws away a recording when the page goes to the background or the screen closes", async () => {
    const fake = fakeDevice();
    const { current, hook, onLimitReached } = recorderWith(fake);
    await act(() => current().start());
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Makes the page visible again before the second recording, which tests closing the screen on
    // its own.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    expect(current().recording).toBe(false);
    expect(fake.track.stop).toHaveBeenCalledTimes(1);

    await act(() => current().start());
    hook.unmount();
    // The total is 2: one stop from hiding the page and one from unmounting.
    expect(fake.track.stop).toHaveBeenCalledTimes(2);
    // Neither ending hands the recording on, unlike reaching the limit.
    expect(onLimitReached).not.toHaveBeenCalled();
  });
});
