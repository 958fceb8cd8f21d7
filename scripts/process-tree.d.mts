// Types of process-tree.mjs for the TypeScript tests and journeys.
export interface RunningProcess {
  readonly pid: number;
  readonly start: string;
  readonly command: string;
}
export function processTree(root: number): RunningProcess[];
export function stillRunning(processes: readonly RunningProcess[]): RunningProcess[];
export function awaitEnd(processes: readonly RunningProcess[], ms: number): Promise<RunningProcess[]>;
export function processesWithEnv(name: string, value: string): RunningProcess[];
