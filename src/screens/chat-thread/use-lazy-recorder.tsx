// The screen's voice recorder, whose code (./recorder-host) is fetched with the first tap on the microphone: until
// then it stands idle, and its first start waits for the code, then starts the recorder that came with it.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { VoiceRecorder, VoiceRecorderOptions } from "./use-voice-recorder";

type RecorderCode = typeof import("./recorder-host");
export type RecordingRowView = RecorderCode["RecordingRow"];

const loadCode = () => import("./recorder-host");

export const recorderUnavailable = "ضبط صدا باز نشد: اتصال به اینترنت برقرار نیست.";

/**
 * The recorder for the screen, the node that runs it once its code is here (to be drawn in the screen), and the
 * composer's row while it records (which came with that code).
 */
export function useLazyVoiceRecorder(options: VoiceRecorderOptions): {
  recorder: VoiceRecorder;
  host: ReactNode;
  Row: RecordingRowView | null;
} {
  const [code, setCode] = useState<RecorderCode | null>(null);
  const [live, setLive] = useState<VoiceRecorder | null>(null);
  const current = useRef<VoiceRecorder | null>(null);
  const waiting = useRef<Array<(recorder: VoiceRecorder) => void>>([]);
  useEffect(() => {
    current.current = live;
  }, [live]);

  const onChange = useCallback((recorder: VoiceRecorder) => {
    current.current = recorder;
    setLive(recorder);
    for (const resolve of waiting.current.splice(0)) resolve(recorder);
  }, []);

  const start = useCallback(async (): Promise<string | null> => {
    if (current.current) return current.current.start();
    let loaded: RecorderCode;
    try {
      loaded = await loadCode();
    } catch {
      return recorderUnavailable;
    }
    const recorder = await new Promise<VoiceRecorder>((resolve) => {
      waiting.current.push(resolve);
      setCode(loaded);
    });
    return recorder.start();
  }, []);

  const idle = useMemo<VoiceRecorder>(
    () => ({ recording: false, seconds: 0, error: null, start, stop: () => Promise.resolve(null), cancel: () => {} }),
    [start],
  );

  return {
    recorder: live ?? idle,
    host: code ? <code.RecorderHost options={options} onChange={onChange} /> : null,
    Row: code?.RecordingRow ?? null,
  };
}
