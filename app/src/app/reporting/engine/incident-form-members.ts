// The named members of an incident form (`take_fraud_photo`, `select_start_logistic_time`,
// `submit_fraud_rep`, `win_fraud`, …), each a thin entry into the engine. Both controllers that mount the
// incident forms install them per kind; a form without evidence has no capture members.

import {
  capture_audio,
  capture_photo,
  capture_video,
  captureFailed,
  FORM_PHOTO_QUALITY,
  formVideoCaptured,
  formVideoNotReencoded,
  formVideoReencoded,
  setEvidence,
} from '../capture/evidence-capture';
import { acknowledgeReport, reportUploadFailed } from './acknowledge';
import { audioSecondsOf, videoWaitDismissable, type IncidentMount } from './incident-mounts';
import { REPORT_FORMS, type FormName, type MediaField } from './report-forms';
import { membersOf, type ReportScreen } from './report-screen';
import type { FailMember, WinMember } from './send-report';
import { submitReport } from './submit-report';
import { installTimePickers } from './time-pickers';
import type { FormModel } from './upload-fields';

type Path = (path: string) => void;
type Failure = (error?: unknown) => void;

export type CaptureMembers<K extends string> = Record<`take_${K}_photo` | `take_${K}_video` | `take_${K}_audio`, () => void> &
  Record<`onSuccess_${K}_photo` | `onSuccess_${K}_video` | `onSuccess_${K}_audio` | `success_edit_${K}_vido`, Path> &
  Record<`onFail_${K}_photo` | `onFail_${K}_video` | `onFail_${K}_audio` | `fail_edit_${K}_vido`, Failure>;

export type ReportMembers<K extends string> = Record<`submit_${K}_rep`, (model: FormModel) => void> &
  Record<`win_${K}`, WinMember> &
  Record<`fail_${K}`, FailMember>;

/** An incident form with evidence: its captures and its report members. */
export type IncidentFormMembers<K extends string> = CaptureMembers<K> & ReportMembers<K>;

/** A controller that mounts the incident forms: its screen state and the mount it serves. */
export interface IncidentHost extends ReportScreen {
  readonly mount: IncidentMount;
}

/** Defines the members of one incident form on a controller class. */
export function installIncidentForm(ctrl: { prototype: object }, name: FormName): void {
  const form = REPORT_FORMS[name];
  const kind = form.kind.kind;
  const model = (host: IncidentHost) => membersOf(host)[form.model] as FormModel;
  const call = (host: IncidentHost, member: string, arg?: unknown) => (membersOf(host)[member] as (a?: unknown) => void).call(host, arg);
  const evidence = (host: IncidentHost, field: MediaField, path: string) => setEvidence(model(host), field, path);

  const captures: Record<string, (this: IncidentHost, ...args: never[]) => void> = {
    [`take_${kind}_photo`]() {
      capture_photo(this.ctx, FORM_PHOTO_QUALITY, (p) => call(this, `onSuccess_${kind}_photo`, p), (e) => call(this, `onFail_${kind}_photo`, e));
    },
    [`onSuccess_${kind}_photo`](path: string) {
      evidence(this, 'image_url', path);
    },
    [`take_${kind}_video`]() {
      capture_video(this.ctx, (p) => call(this, `onSuccess_${kind}_video`, p), (e) => call(this, `onFail_${kind}_video`, e));
    },
    [`onSuccess_${kind}_video`](path: string) {
      formVideoCaptured(
        this.ctx,
        model(this),
        path,
        videoWaitDismissable(this.mount, kind),
        (p) => call(this, `success_edit_${kind}_vido`, p),
        (e) => call(this, `fail_edit_${kind}_vido`, e),
      );
    },
    [`success_edit_${kind}_vido`](path: string) {
      formVideoReencoded(this.ctx, model(this), path);
    },
    [`fail_edit_${kind}_vido`](error: unknown) {
      formVideoNotReencoded(this.ctx, error);
    },
    [`take_${kind}_audio`]() {
      const seconds = audioSecondsOf(this.mount, kind, this.ctx.settings);
      capture_audio(this.ctx, seconds, (p) => call(this, `onSuccess_${kind}_audio`, p), (e) => call(this, `onFail_${kind}_audio`, e));
    },
    [`onSuccess_${kind}_audio`](path: string) {
      evidence(this, 'audio_url', path);
    },
    [`onFail_${kind}_photo`]: captureFailed,
    [`onFail_${kind}_video`]: captureFailed,
    [`onFail_${kind}_audio`]: captureFailed,
  };
  const report: Record<string, (this: IncidentHost, ...args: never[]) => void> = {
    [`submit_${kind}_rep`](given: FormModel) {
      submitReport(this, form, this.mount, given);
    },
    [`win_${kind}`](reply: { body: string }, sent: Parameters<WinMember>[1]) {
      acknowledgeReport(this, form, this.mount, reply, sent);
    },
    [`fail_${kind}`](_error: unknown, sent: Parameters<FailMember>[1]) {
      reportUploadFailed(this, form, this.mount, sent);
    },
  };
  if (form.evidence.by === 'choose') Object.assign(ctrl.prototype, captures);
  Object.assign(ctrl.prototype, report);
  installTimePickers(ctrl, form.model);
}
