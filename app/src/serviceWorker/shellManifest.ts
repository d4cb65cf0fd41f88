/**
 * What the build hands the service worker: the shell's files relative to its scope, a name
 * for this build, and a name for this build's pictures (which change far less often).
 */
export type ShellManifest = { version: string; files: readonly string[]; pictures: string };

/**
 * The document viewer's engine (half a megabyte) is not installed with the shell: the phone
 * fetches it when a document first opens, and the worker keeps it from then on.
 */
export const keptOnceUsed = /^static\/pdf(-|\.worker)[^/]*\.m?js$/;
