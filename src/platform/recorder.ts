// The device's microphone and its compressed-audio recorder.

/** The parts of a recorder the app uses: a MediaRecorder, or a stand-in in tests. */
export type AudioRecorder = {
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
  readonly state: string;
};

export type RecorderDevice = {
  /** Whether the platform offers microphone capture and an audio recorder at all. */
  supported(): boolean;
  /** Asks for the microphone, audio only; fails when the user refuses. */
  openMicrophone(): Promise<MediaStream>;
  isTypeSupported(type: string): boolean;
  createRecorder(stream: MediaStream, mimeType: string | undefined): AudioRecorder;
  /** Milliseconds of the wall clock. */
  now(): number;
};

export const browserRecorder: RecorderDevice = {
  supported: () =>
    typeof navigator !== "undefined" &&
    typeof navigator.mediaDevices?.getUserMedia === "function" &&
    typeof MediaRecorder !== "undefined",
  openMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: true }),
  isTypeSupported: (type) => typeof MediaRecorder.isTypeSupported === "function" && MediaRecorder.isTypeSupported(type),
  createRecorder: (stream, mimeType) =>
    new MediaRecorder(stream, mimeType ? { mimeType } : undefined) as unknown as AudioRecorder,
  now: () => Date.now(),
};

/** Lets the microphone go: its light goes off and other apps may use it. */
export function releaseMicrophone(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
