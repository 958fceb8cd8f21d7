// Types of open-files.mjs for the TypeScript tests.
export const RAISE_OPEN_FILES: string;
export function withOpenFilesRaised(command: string, args: readonly string[]): [string, string[]];
