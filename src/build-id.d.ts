/** The build identifier ("20260927-155747"), written in by the build from the BUILD_ID setting. */
declare const __BUILD_ID__: string;
/** Written in by the build, in the offline worker only: the files it keeps when it installs (see scripts/installable-app.ts). */
declare const __KEPT_AT_INSTALL__: readonly string[];
