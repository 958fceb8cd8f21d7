// Which controller class serves a page, by the name its route gives.

import type { AppContext } from '../shell/app-context';
import { DashCtrl } from '../reporting/dash-ctrl';
import { ChatsCtrl } from '../reporting/chats-ctrl';
import { SocialCtrl } from '../sending/social-ctrl';
import { EnhanceCtrl } from '../checklists/enhance-ctrl';
import { SettingCtrl } from '../settings-tab/setting-ctrl';
import { MonitoringFormCtrl } from '../registration/guard-only-ctrls';

export const CONTROLLERS = {
  DashCtrl,
  ChatsCtrl,
  SocialCtrl,
  EnhanceCtrl,
  SettingCtrl,
  MonitoringFormCtrl,
} as const;

export type CtrlName = keyof typeof CONTROLLERS;

export function createCtrl(name: CtrlName, ctx: AppContext): InstanceType<(typeof CONTROLLERS)[CtrlName]> {
  return new CONTROLLERS[name](ctx);
}
