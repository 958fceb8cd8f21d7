// The controllers of the two tabs that mount the incident forms and the security page, by the name a
// route gives: each such page builds its own one of them.

import type { AppContext } from '../shell/app-context';
import { ChatsCtrl } from './chats-ctrl';
import { DashCtrl } from './dash-ctrl';

const MOUNT_CTRLS = { DashCtrl, ChatsCtrl } as const;

export type MountCtrlName = keyof typeof MOUNT_CTRLS;

export function createMountCtrl(name: MountCtrlName, ctx: AppContext): DashCtrl | ChatsCtrl {
  return new MOUNT_CTRLS[name](ctx);
}
