// Controller of the Monitoring tab's pages: the menu and the Monitoring-tab mount of the incident forms.
// It runs the registration guard first and holds nothing of the Home tab's sheets or start-up check.

import type { AppContext } from '../shell/app-context';
import { INCIDENT_MOUNTS } from './engine/incident-mounts';
import { IncidentScreen } from './incident-screen';

export class ChatsCtrl extends IncidentScreen {
  constructor(ctx: AppContext) {
    super(ctx, INCIDENT_MOUNTS.chats);
  }
}
