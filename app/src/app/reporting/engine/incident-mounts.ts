// The two places the incident forms are mounted: the Home tab (reached from the status prompt) and the
// Monitoring tab (reached from its menu). Everything in which the mounts differ is a column here.

import type { ReportKindName } from '@ovrin/protocol';
import type { RouteState } from '../../shell/route-states';
import type { Settings } from '../../config/settings';
import { MSG_PHONE_PROBLEM, type AlertText } from '../texts';
import { wordsOf, type StoredReportForm } from './report-forms';
import type { ErrorText } from './show-alert';

export interface IncidentMount {
  readonly name: 'dash' | 'chats';
  /** Whether building a page of this mount runs the registration guard first. */
  readonly guarded: boolean;
  /** Where a form goes after its upload's result. */
  readonly returnRoute: RouteState;
  /** The screen's position before any stored fix is read: stored as empty texts, or as NULL and left out. */
  readonly startPosition: '' | undefined;
  /** A kind's own message on this mount when its report could not be stored; the others say the kind's. */
  readonly storeFailure: Partial<Record<ReportKindName, AlertText>>;
  /** A kind's own longest sound recording (a setting); the others use `audio_max_seconds`. */
  readonly audioSeconds: Partial<Record<ReportKindName, keyof Settings>>;
  /** Kinds whose re-encoding busy text the observer may dismiss. */
  readonly dismissableVideoWait: readonly ReportKindName[];
}

export const INCIDENT_MOUNTS = {
  dash: {
    name: 'dash',
    guarded: false,
    returnRoute: 'tab.dash',
    startPosition: '',
    storeFailure: { fraud: MSG_PHONE_PROBLEM },
    audioSeconds: { other: 'audio_max_seconds_home_other' },
    dismissableVideoWait: ['other'],
  },
  chats: {
    name: 'chats',
    guarded: true,
    returnRoute: 'tab.chats',
    startPosition: undefined,
    storeFailure: {},
    audioSeconds: {},
    dismissableVideoWait: [],
  },
} as const satisfies Record<string, IncidentMount>;

/** Where a report's result returns to; any screen that stores reports names one. */
export interface ReportMount {
  readonly returnRoute: RouteState;
  readonly storeFailure: Partial<Record<ReportKindName, AlertText>>;
}

export function storeFailureOf(mount: ReportMount, form: StoredReportForm): ErrorText {
  const own = mount.storeFailure[form.kind.kind];
  return own ? { text: own } : wordsOf(form).storeFailed;
}

export function audioSecondsOf(mount: IncidentMount, kind: ReportKindName, settings: Settings): number {
  return settings[mount.audioSeconds[kind] ?? 'audio_max_seconds'] as number;
}

export function videoWaitDismissable(mount: IncidentMount, kind: ReportKindName): boolean {
  return mount.dismissableVideoWait.includes(kind);
}
