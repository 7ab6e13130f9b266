// The screen's voice recorder, whose code (./recorder-host) is fetched with the first tap on the microphone: until
// then it stands idle, and its first start waits for the code, then starts the recorder that came with it.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { RecorderHostProps } from "./recorder-host";
import type { VoiceRecorder, VoiceRecorderOptions } from "./use-voice-recorder";

type Host = (props: RecorderHostProps) => ReactNode;

const loadHost = () => import("./recorder-host").then((module): Host => module.RecorderHost);

export const recorderUnavailable = "ضبط صدا باز نشد: اتصال به اینترنت برقرار نیست.";

/** The recorder for the screen, and the node that runs it once its code is here (to be drawn in the screen). */
export function useLazyVoiceRecorder(options: VoiceRecorderOptions): { recorder: VoiceRecorder; host: ReactNode } {
  const [Host, setHost] = useState<Host | null>(null);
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
    let host: Host;
    try {
      host = await loadHost();
    } catch {
      return recorderUnavailable;
    }
    const recorder = await new Promise<VoiceRecorder>((resolve) => {
      waiting.current.push(resolve);
      setHost(() => host);
    });
    return recorder.start();
  }, []);

  const idle = useMemo<VoiceRecorder>(
    () => ({ recording: false, seconds: 0, error: null, start, stop: () => Promise.resolve(null), cancel: () => {} }),
    [start],
  );

  return {
    recorder: live ?? idle,
    host: Host ? <Host options={options} onChange={onChange} /> : null,
  };
}
