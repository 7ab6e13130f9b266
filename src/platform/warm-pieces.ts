// The pieces of code loaded on demand that are fetched ahead while the device is idle (src/platform/warm-ahead.ts),
// each named after its module (a source path from the project root). The build writes their files into the page
// (scripts/warm-ahead-plugin.ts, listed in vite.config.ts); the app only ever names them.
export const warmPieces = {
  // The conversation, opened with a tap on a room of the list: its messages are asked for at the tap.
  "chat-thread": "src/screens/chat-thread/chat-thread-screen.tsx",
  // The conversation's message sheet, opened with a tap on a message.
  "message-sheet": "src/screens/chat-thread/message-sheet.tsx",
  // The conversation's voice recorder, started with a tap on the microphone.
  "voice-recorder": "src/screens/chat-thread/recorder-host.tsx",
  // The code that plays a voice message and saves a file, drawn with the first tap on one.
  "media-views": "src/screens/chat-thread/media-code.ts",
  // The marks of a send's state (on its way, waiting, failed), drawn with the first send.
  "send-marks": "src/screens/chat-thread/send-icons.tsx",
  // The toast library, fetched for the first toast.
  "toast-library": "src/platform/toast-library.tsx",
} as const;

export type WarmPiece = keyof typeof warmPieces;
