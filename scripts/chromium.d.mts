export declare const chromiumFlags: string[];
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare const noChromiumMessage: string;
