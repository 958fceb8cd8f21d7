// A bare page with the same local database as the app (sqlite-wasm on OPFS in a worker) and one
// button that stores a fraud report row in one message: the baseline of the app's tap → row committed.
import { REPORT_KINDS } from '@ovrin/protocol';

const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
const columns = REPORT_KINDS.fraud.columns;
let nextRow = 1;

const button = document.createElement('button');
button.id = 'store';
button.textContent = 'store';
button.style.cssText = 'width: 200px; height: 80px';
button.addEventListener('click', () => {
  const values = columns.map((c) => (c === 'id' ? null : c === 'reported_ser' ? 'no' : c === 'time' ? new Date().toISOString() : `value ${nextRow}`));
  worker.postMessage({ id: nextRow, values });
  nextRow += 1;
});
worker.addEventListener('message', (event: MessageEvent<{ ready?: boolean }>) => {
  if (event.data.ready) document.body.dataset['ready'] = 'yes';
});
document.body.appendChild(button);
