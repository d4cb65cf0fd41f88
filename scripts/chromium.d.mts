/**
 * Types for the plain JavaScript browser finder; its functions answer null when they find no
 * usable program, and their environment and loaders can be replaced.
 */
export declare const chromiumFlags: string[];
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function packagedChromium(
  load?: () => Promise<{ default: { executablePath(): Promise<string> } }>,
): Promise<string | null>;
export declare function resolveChromium(
  env?: NodeJS.ProcessEnv,
  packaged?: () => Promise<string | null>,
): Promise<string | null>;
export declare const noChromiumMessage: string;
