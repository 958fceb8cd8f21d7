// The submit of a stored report: store the row, read the monitor registration, then — with a verified
// observer and a connection — send it. The three transactions start together and run in that order.

import { lastLocationStatements, read_last_location, read_last_monitor, read_verified_user, type VerifiedObserver } from '../../db/shared-reads';
import { createTableSql, insertSql } from '../../db/table-sql';
import { decodeMonitorPass } from '../../secrets/pass-cipher';
import { check_network_state, update_location } from '../../registration/network-location';
import { choose_evidence, type ChosenEvidence, type EvidencePaths } from './evidence';
import { storeFailureOf, type ReportMount } from './incident-mounts';
import { MEDIA_FIELDS, wordsOf, type StoredReportForm } from './report-forms';
import { membersOf, tableOf, type ReportScreen } from './report-screen';
import { abort_previous_upload } from './running-upload';
import { sendStoredReport, type Sending } from './send-report';
import { showAlert, showErrorText } from './show-alert';
import { firstSendingValue, storedValues, type FormModel } from './upload-fields';

export function submitReport(screen: ReportScreen, form: StoredReportForm, mount: ReportMount, model: FormModel): void {
  const { ctx } = screen;
  const members = membersOf(screen);
  // A post holds no upload, so it has none to abort.
  if (form.kind.exchange === 'report_upload') abort_previous_upload(screen);
  members[form.model] = model;
  if (form.progress) members[form.progress.flag] = true;
  if (form.evidence.by === 'choose') for (const field of MEDIA_FIELDS) model[field] ??= '';

  // An early stop leaves nothing running, so nothing may stay on screen as if it were.
  const takeDown = () => {
    ctx.platform.busy.hide();
    if (form.progress) members[form.progress.flag] = false;
  };
  const table = tableOf(form.kind);
  let storedId: number | null = null;
  let inserted: number | null = null;

  // The last position and the insert in one trip to the database: the row takes the position as the
  // read finds it, so nothing waits for the screen to hear of the read first.
  const position = lastLocationStatements(screen);
  const values = storedValues(form, screen, model, ctx.platform.clock.now());
  ctx.db.run(
    [
      ...position.statements,
      { sql: createTableSql(table) },
      {
        sql: insertSql(table),
        params: table.columns.map((column, at) => (column === 'lang' ? position.lang : column === 'lat' ? position.lat : values[at])),
        onSuccess: (result) => (inserted = result.insertId ?? null),
      },
    ],
    (error) => {
      console.warn(`${form.kind.table}: report not stored`, error.message);
      showErrorText(ctx, storeFailureOf(mount, form), error);
    },
    () => {
      // The busy indicator comes up once the row is stored: on a slow phone, building it alongside
      // the store would hold up the store's answer, and the observer's report with it.
      ctx.platform.busy.show();
      storedId = inserted;
      if (storedId !== null) members[form.idMember] = storedId;
      const stored = wordsOf(form).stored;
      if (stored) showAlert(ctx, stored);
    },
  );

  read_last_monitor(ctx.db, screen, decodeMonitorPass);

  ctx.db.transaction(
    (tx) => {
      // Without this submit's own row there is nothing to send: an id held from before names
      // another report, which its acknowledgement would then mark.
      if (storedId === null) return takeDown();
      const id = storedId;
      read_verified_user(
        tx,
        (observer, next) => {
          if (!check_network_state(ctx)) return takeDown();
          update_location(ctx, 'C');
          read_last_location(next, screen, () => sendStoredReport(screen, form, firstSending(screen, form, model, observer, id)));
        },
        () => takeDown(),
      );
    },
    (error) => console.warn(`${form.kind.table}: report not sent`, error.message),
  );
}

/** A first sending: the form's answers, the evidence captured last, the position read just now. */
function firstSending(screen: ReportScreen, form: StoredReportForm, model: FormModel, observer: VerifiedObserver, id: number): Sending {
  const evidence = evidenceOf(form, model);
  const now = screen.ctx.platform.clock.now();
  const valueOf = firstSendingValue({ form, screen, model, observer, id, filePath: evidence?.path ?? '', now });
  return { id, evidence, valueOf, credential: observer.credential };
}

function evidenceOf(form: StoredReportForm, model: FormModel): ChosenEvidence | null {
  switch (form.evidence.by) {
    case 'choose':
      return choose_evidence(model as EvidencePaths);
    case 'photo':
      return { path: String(model[form.evidence.field] ?? ''), mimeType: 'image/jpeg' };
    case 'none':
      return null;
  }
}
