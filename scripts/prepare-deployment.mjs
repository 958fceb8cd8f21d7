// Prepares the data folder of a local deployment before the server starts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export async function prepareDeployment(root) {
  const dataDir = process.env.DATA_DIR ?? join(root, 'data');
  mkdirSync(dataDir, { recursive: true });
}
