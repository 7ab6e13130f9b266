// What plays a voice message and saves a file, fetched together (./media-pieces) with the first tap on one.
export { FileRow, saveMedia } from "./media-views";
export { VoicePlayer } from "./voice-player";
