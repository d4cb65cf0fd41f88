/**
 * Types for the plain JavaScript build stamp, so that TypeScript callers can import it.
 */
export declare function buildInputsHash(projectRoot?: string): string;
export declare function buildIsCurrent(projectRoot?: string, hash?: string): boolean;
export declare function markBuilt(hash: string, projectRoot?: string): void;
