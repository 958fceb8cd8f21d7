// A bare page with the same local database as the app and one button that reads every stored fraud
// report and draws each as a plain row (heading with its badge, then the sub-line), the unsent ones
// first: the baseline of the Send tab's list.
const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
type Row = Record<string, unknown>;

const button = document.createElement('button');
button.id = 'open';
button.textContent = 'open';
button.style.cssText = 'width: 200px; height: 60px';
const list = document.createElement('div');
list.dir = 'rtl';
document.body.append(button, list);

function draw(rows: Row[]): void {
  const ordered = [...rows.filter((r) => r['reported_ser'] === 'no'), ...rows.filter((r) => r['reported_ser'] === 'yes')];
  const part = document.createDocumentFragment();
  for (const row of ordered) {
    const sent = row['reported_ser'] === 'yes';
    const item = document.createElement('div');
    item.className = 'row';
    item.dataset['id'] = String(row['id']);
    const heading = document.createElement('h2');
    heading.style.color = sent ? '#1a7f37' : '#c5000f';
    heading.textContent = `${String(row['v_center_name'] ?? '')} `;
    const badge = document.createElement('span');
    badge.textContent = sent ? 'ارسال شده' : 'ارسال نشده';
    heading.append(badge);
    const sub = document.createElement('p');
    sub.textContent = String(row['des'] ?? '');
    item.append(heading, sub);
    part.append(item);
  }
  list.replaceChildren(part);
}

button.addEventListener('click', () => worker.postMessage({ kind: 'read' }));
worker.addEventListener('message', (event: MessageEvent<{ ready?: boolean; stored?: number; rows?: Row[] }>) => {
  if (event.data.ready) document.body.dataset['ready'] = 'yes';
  if (event.data.stored !== undefined) document.body.dataset['stored'] = String(event.data.stored);
  if (event.data.rows) draw(event.data.rows);
});
(window as unknown as { storeRows(rows: unknown[][]): void }).storeRows = (rows) => worker.postMessage({ kind: 'store', rows });
