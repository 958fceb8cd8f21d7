// The app's folders import one way: each only from the folders below it in the order here, and no
// files import one another in a circle.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importEdges, layerBreaches, readTree } from './import-graph';

/** Lowest first. Folders of one layer know nothing of each other; "" is the files beside app.config.ts. */
const LAYERS = [
  ['config', 'secrets'],
  ['platform'],
  ['db'],
  ['shell'],
  ['registration'],
  ['settings-tab', 'reporting'],
  ['checklists', 'sending'],
  ['compose'],
  [''],
] as const;

/**
 * The keys readTree returns are relative to this folder, so the first folder in each key is a name
 * from LAYERS, and a file lying directly here gets the folder "".
 */
const APP = join(__dirname, '../../src/app');

describe('the app as it stands', () => {
  // Read once, while the tests are being collected; both tests below look at the same files and
  // edges.
  const files = readTree(APP);
  const edges = importEdges(files);

  it('has no import that points to a folder above its own or beside it', () => {
    // With no edges the layer check would have nothing to compare, so a wrong folder or a parser
    // that finds no imports could pass unnoticed. The minimum count rules that out.
    expect(edges.length).toBeGreaterThan(100);
    expect(layerBreaches(edges, LAYERS, files)).toEqual([]);
  });

  it('has no files that import one another in a circle', () => {
    expect(importCircles(edges)).toEqual([]);
  });
});

describe('the layer check on a small tree', () => {
  // The base tree imports only downwards: top, compose, reporting, shell, db. The extra files are
  // spread last, so one with an existing path replaces that file instead of standing beside it.
  const tree = (extra: Record<string, string>) =>
    new Map(Object.entries({
      'app.config.ts': "import { CTRLS } from './compose/controllers';",
      'compose/controllers.ts': "import { DashCtrl } from '../reporting/dash-ctrl';",
      'reporting/dash-ctrl.ts': "import type { AppContext } from '../shell/app-context';",
      'shell/app-context.ts': "import type { Database } from '../db/database';",
      'db/database.ts': 'export interface Database {}',
      ...extra,
    }));

  // Each source becomes the text of db/database.ts. Counting from 0, db has rank 2 in LAYERS and
  // reporting rank 5; as 5 is not below 2, the import is reported as "above".
  it.each([
    ['a static import', "import { DashCtrl } from '../reporting/dash-ctrl';", "db/database.ts imports '../reporting/dash-ctrl': reporting is above db"],
    ['a type import', "import type { AppContext } from '../shell/app-context';", "db/database.ts imports '../shell/app-context': shell is above db"],
    ['a re-export', "export { CTRLS } from '../compose/controllers';", "db/database.ts imports '../compose/controllers': compose is above db"],
    ['a dynamic import', "const page = () => import('../reporting/dash-ctrl');", "db/database.ts imports '../reporting/dash-ctrl': reporting is above db"],
    ['an import of the top', "import { appConfig } from '../app.config';", "db/database.ts imports '../app.config': the top is above db"],
  ])('names the file and the import of %s that points up', (_, source, breach) => {
    const files = tree({ 'db/database.ts': source });
    // The list must hold exactly this one breach, which also shows that the rest of the base tree
    // adds none.
    expect(layerBreaches(importEdges(files), LAYERS, files)).toEqual([breach]);
  });

  it('names an import between two folders of one layer', () => {
    // Both folders stand in one entry of LAYERS and so share rank 5; equal ranks are a breach too,
    // worded "beside".
    const files = tree({ 'settings-tab/setting-ctrl.ts': "import { DashCtrl } from '../reporting/dash-ctrl';" });
    expect(layerBreaches(importEdges(files), LAYERS, files)).toEqual([
      "settings-tab/setting-ctrl.ts imports '../reporting/dash-ctrl': reporting is beside settings-tab",
    ]);
  });

  it('names a folder that has no place in the order and an import of a file that is not there', () => {
    // Two breaches in one file: frame is not in LAYERS, and no shell/route-states.ts is in the
    // tree. Folders are checked before imports, hence the order expected below.
    const files = tree({ 'frame/texts.ts': "import { ROUTES } from '../shell/route-states';" });
    expect(layerBreaches(importEdges(files), LAYERS, files)).toEqual([
      'frame/texts.ts: its folder "frame" has no place in the layer order',
      "frame/texts.ts imports '../shell/route-states', which names no file",
    ]);
  });

  it('finds files that import one another in a circle, inside one folder as across folders', () => {
    // Three files form a loop inside reporting, which the layer check would pass over because they
    // share a folder. The new db/database.ts closes a second loop, since the base tree's
    // shell/app-context.ts already imports it.
    const files = tree({
      'reporting/engine/show-alert.ts': "import type { ErrorText } from './report-forms';",
      'reporting/engine/report-forms.ts': "import type { Progress } from './upload-progress';",
      'reporting/engine/upload-progress.ts': "import { showAlert } from './show-alert';",
      'db/database.ts': "import type { AppContext } from '../shell/app-context';",
    });
    // Each group is sorted and the groups are ordered by their first file, so the result does not
    // depend on where the search began.
    expect(importCircles(importEdges(files))).toEqual([
      ['db/database.ts', 'shell/app-context.ts'],
      ['reporting/engine/report-forms.ts', 'reporting/engine/show-alert.ts', 'reporting/engine/upload-progress.ts'],
    ]);
  });
});
