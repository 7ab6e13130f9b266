/** The build identifier ("20260927-155747"), written in by the build from the BUILD_ID setting. */
declare const __BUILD_ID__: string;
