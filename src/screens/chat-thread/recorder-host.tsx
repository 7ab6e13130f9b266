// The voice recorder itself, fetched with the first tap on the microphone (and ahead while the device is idle,
// src/platform/warm-pieces.ts), not with the conversation. It draws nothing: it runs the recorder inside the
// screen and tells the screen each change of it.
import { useLayoutEffect } from "react";
import { useVoiceRecorder, type VoiceRecorder, type VoiceRecorderOptions } from "./use-voice-recorder";

export type RecorderHostProps = { options: VoiceRecorderOptions; onChange: (recorder: VoiceRecorder) => void };

export function RecorderHost({ options, onChange }: RecorderHostProps) {
  const { recording, seconds, error, start, stop, cancel } = useVoiceRecorder(options);
  useLayoutEffect(
    () => onChange({ recording, seconds, error, start, stop, cancel }),
    [recording, seconds, error, start, stop, cancel, onChange],
  );
  return null;
}
