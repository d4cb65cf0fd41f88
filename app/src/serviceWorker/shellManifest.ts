/** What the build hands the service worker: the shell's files relative to its scope, and a name for this build. */
export type ShellManifest = { version: string; files: readonly string[] };
