// Types of scripts/cap.mjs for its test.
export declare const CLI_VERSION: string;
export declare const CLI_NODE_MAJOR: number;
export declare function capInvocation(args: string[], nodeVersion?: string): string[];
export declare function majorMismatch(coreVersion: string): string | null;
