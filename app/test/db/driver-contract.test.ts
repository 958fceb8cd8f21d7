// The driver contract over better-sqlite3; the same cases run in Chromium under e2e/.

import { afterEach, describe, it } from 'vitest';
import { createDatabase } from '../../src/app/db/transaction-queue';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '../support/node-sqlite-driver';
import { contractCases } from './driver-contract';

describe('the Node database driver', () => {
  let driver: NodeSqliteDriver | undefined;
  afterEach(async () => driver?.close());

  it.each(contractCases)('$name', async (contractCase) => {
    driver = createNodeSqliteDriver();
    await contractCase.run(createDatabase(driver), 'contract_rows');
  });
});
