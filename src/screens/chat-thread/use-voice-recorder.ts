// Records a voice message from the microphone, with a seconds counter and a length limit.
import { useCallback, useEffect, useRef, useState } from "react";
import { logFailure } from "../../platform/log";
import { browserRecorder, releaseMicrophone, type AudioRecorder, type RecorderDevice } from "../../platform/recorder";

export const recorderTexts = {
  unsupported: "ضبط صدا روی این دستگاه پشتیبانی نمی‌شود.",
  refused: "دسترسی به میکروفون داده نشد.",
} as const;

/** Containers tried in this order; the recorder's own default when it supports none. */
export const containerPreference = ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus", "audio/mp4"];

export type Recording = { file: File; duration: number };

export type VoiceRecorder = {
  recording: boolean;
  seconds: number;
  error: string | null;
  /** Starts recording; gives the error text when it could not (also kept in `error`). */
  start(): Promise<string | null>;
  /** Stops and gives the recording; null without one (nothing running, cancelled, or nothing recorded). */
  stop(): Promise<Recording | null>;
  /** Stops and throws the recording away. */
  cancel(): void;
};

/** The file of a finished recording, named after its container. */
export function recordingFile(chunks: Blob[], recorderType: string): File {
  const type = recorderType || "audio/webm";
  const extension = type.includes("mp4") ? "m4a" : type.includes("ogg") ? "ogg" : "webm";
  return new File(chunks, `voice.${extension}`, { type: type.split(";")[0]!.trim() });
}

type Session = {
  recorder: AudioRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  cancelled: boolean;
  waiting: ((result: Recording | null) => void) | null;
};

export type VoiceRecorderOptions = {
  limitSeconds: number;
  /** Gets a recording that the limit stopped while no stop request was waiting. */
  onLimitReached?: (recording: Recording) => void;
  device?: RecorderDevice;
};

/**
 * The screen's recorder. A recording that reaches the limit stops by itself and is handed to `onLimitReached`,
 * so nothing recorded is lost. Leaving the screen or the page going to the background stops a recording,
 * throws it away and lets the microphone go.
 */
export function useVoiceRecorder({
  limitSeconds,
  onLimitReached,
  device = browserRecorder,
}: VoiceRecorderOptions): VoiceRecorder {
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const session = useRef<Session | null>(null);
  const starting = useRef(false);
  const counter = useRef<ReturnType<typeof setInterval> | null>(null);
  const limitHandler = useRef(onLimitReached);
  useEffect(() => {
    limitHandler.current = onLimitReached;
  });

  const stopCounter = () => {
    if (counter.current !== null) clearInterval(counter.current);
    counter.current = null;
  };

  const finish = useCallback(
    (current: Session) => {
      const duration = Math.max(1, Math.round((device.now() - current.startedAt) / 1000));
      const file = recordingFile(current.chunks, current.recorder.mimeType);
      stopCounter();
      releaseMicrophone(current.stream);
      if (session.current === current) session.current = null;
      setRecording(false);
      setSeconds(0);
      const result = current.cancelled || file.size === 0 ? null : { file, duration };
      if (current.waiting) current.waiting(result);
      else if (result) limitHandler.current?.(result);
    },
    [device],
  );

  const start = useCallback(async (): Promise<string | null> => {
    setError(null);
    if (session.current || starting.current) return null;
    if (!device.supported()) {
      setError(recorderTexts.unsupported);
      return recorderTexts.unsupported;
    }
    let stream: MediaStream | null = null;
    starting.current = true;
    try {
      stream = await device.openMicrophone();
      const type = containerPreference.find((candidate) => device.isTypeSupported(candidate));
      const recorder = device.createRecorder(stream, type);
      const current: Session = {
        recorder,
        stream,
        chunks: [],
        startedAt: device.now(),
        cancelled: false,
        waiting: null,
      };
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) current.chunks.push(event.data);
      };
      recorder.onstop = () => finish(current);
      recorder.start(1000);
      session.current = current;
      setRecording(true);
      setSeconds(0);
      let counted = 0;
      counter.current = setInterval(() => {
        counted += 1;
        setSeconds(counted);
        if (counted >= limitSeconds) {
          stopCounter();
          if (current.recorder.state !== "inactive") current.recorder.stop();
        }
      }, 1000);
      return null;
    } catch (failure) {
      logFailure("useVoiceRecorder start", failure);
      releaseMicrophone(stream);
      setError(recorderTexts.refused);
      return recorderTexts.refused;
    } finally {
      starting.current = false;
    }
  }, [device, finish, limitSeconds]);

  const stop = useCallback((): Promise<Recording | null> => {
    const current = session.current;
    if (!current) return Promise.resolve(null);
    return new Promise((resolve) => {
      current.waiting = resolve;
      if (current.recorder.state === "inactive") finish(current);
      else current.recorder.stop();
    });
  }, [finish]);

  const cancel = useCallback(() => {
    const current = session.current;
    if (!current) return;
    current.cancelled = true;
    void stop();
  }, [stop]);

  // The microphone is never left on: not after the screen goes, not while the app is in the background.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") cancel();
    };
    document.addEventListener("visibilitychange", onHidden);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      const current = session.current;
      if (current) {
        current.cancelled = true;
        current.waiting = null;
        stopCounter();
        releaseMicrophone(current.stream);
        if (current.recorder.state !== "inactive") current.recorder.stop();
        session.current = null;
      }
    };
  }, [cancel]);

  return { recording, seconds, error, start, stop, cancel };
}
