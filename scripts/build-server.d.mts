// Types of build-server.mjs for the TypeScript that imports it (the browser journeys, the benchmarks).
export const serverBundle: string;
export function buildServerBundle(): Promise<string>;
export function ensureServerBundle(): Promise<string>;
