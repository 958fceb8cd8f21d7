// The route table: one subtree per tab under "/tab"; the address bar shows the flat URLs
// ("#/tab/fraud") through TabUrlStrategy.

import type { Route, Routes } from '@angular/router';
import type { CtrlName } from './compose/controllers';
import type { PageName } from './shell/texts';
import type { TabName } from './shell/route-states';
// The tab shell and the Home page are the first screen: they come with the app's script rather than
// after it, which on a slow link would be a chain of downloads, one after another, before the first tap.
import { TabsPage } from './shell/tabs.page';
import { TabDashPage } from './reporting/tab-dash.page';

const placeholder = () => import('./compose/placeholder.page').then((m) => m.PlaceholderPage);
const securityPage = () => import('./reporting/security.page').then((m) => m.SecurityPage);
const fraudForm = () => import('./reporting/fraud-form.page').then((m) => m.FraudFormPage);
const problemForm = () => import('./reporting/problem-form.page').then((m) => m.ProblemFormPage);
const tabChats = () => import('./reporting/tab-chats.page').then((m) => m.TabChatsPage);
const tabEnhance = () => import('./checklists/tab-enhance.page').then((m) => m.TabEnhancePage);
const checklistPage = () => import('./checklists/checklist.page').then((m) => m.ChecklistPage);
const reportList = () => import('./sending/report-list.page').then((m) => m.ReportListPage);

function page(path: string, pageName: PageName, ctrl: CtrlName, load: Route['loadComponent'] = placeholder, extra: Record<string, unknown> = {}): Route {
  return { path, loadComponent: load, data: { page: pageName, ctrl, ...extra } };
}

function tab(name: TabName, pages: Route[]): Route {
  return { path: name, children: pages };
}

export const routes: Routes = [
  {
    path: 'tab',
    component: TabsPage,
    children: [
      // "#/tab" alone names no page: like any other unknown address it leads to the Home tab.
      { path: '', pathMatch: 'full', redirectTo: 'dash' },
      tab('dash', [
        { path: '', component: TabDashPage, data: { page: 'tab_dash', ctrl: 'DashCtrl' } },
        page('security', 'security_form', 'DashCtrl', securityPage, { mount: 'dash' }),
        page('fraud', 'fraud_form', 'DashCtrl', fraudForm, { mount: 'dash' }),
        page('logistic', 'logistic_form', 'DashCtrl', problemForm, { mount: 'dash', form: 'logistic' }),
        page('technical', 'technical_form', 'DashCtrl', problemForm, { mount: 'dash', form: 'technical' }),
        page('other', 'other_form', 'DashCtrl', problemForm, { mount: 'dash', form: 'other' }),
        page('register', 'user_registration_form', 'DashCtrl', () => import('./registration/registration.page').then((m) => m.RegistrationPage)),
        page('term_condition', 'term_condition', 'DashCtrl', () => import('./registration/term-condition.page').then((m) => m.TermConditionPage)),
      ]),
      tab('chats', [
        page('', 'tab_chats', 'ChatsCtrl', tabChats),
        page('security_list', 'security_form', 'ChatsCtrl', securityPage, { mount: 'chats' }),
        page('fraud_list', 'fraud_form', 'ChatsCtrl', fraudForm, { mount: 'chats' }),
        page('logistic_form_list', 'logistic_form', 'ChatsCtrl', problemForm, { mount: 'chats', form: 'logistic' }),
        page('technical_form_list', 'technical_form', 'ChatsCtrl', problemForm, { mount: 'chats', form: 'technical' }),
        page('other_form_list', 'other_form', 'ChatsCtrl', problemForm, { mount: 'chats', form: 'other' }),
        page('form_1', 'tab_form_1', 'MonitoringFormCtrl'),
      ]),
      tab('enhance', [
        page('', 'tab_enhance', 'EnhanceCtrl', tabEnhance),
        page('pre_voting', 'pre_voting_form', 'EnhanceCtrl', checklistPage, { checklist: 'start' }),
        page('during_voting', 'during_voting_form', 'EnhanceCtrl', checklistPage, { checklist: 'during' }),
        page('end_voting', 'end_voting_form', 'EnhanceCtrl', checklistPage, { checklist: 'end' }),
      ]),
      tab('social', [
        page('', 'tab_social', 'SocialCtrl', () => import('./sending/tab-social.page').then((m) => m.TabSocialPage)),
        page('fraud_list_view', 'fraud_list', 'SocialCtrl', reportList, { kind: 'fraud' }),
        page('logistic_list_view', 'logistic_list', 'SocialCtrl', reportList, { kind: 'logistic' }),
        page('tech_list_view', 'tech_list', 'SocialCtrl', reportList, { kind: 'technical' }),
        page('other_list_view', 'other_list', 'SocialCtrl', reportList, { kind: 'other' }),
        page('start_list_view', 'start_list', 'SocialCtrl', reportList, { kind: 'start' }),
        page('during_list_view', 'during_list', 'SocialCtrl', reportList, { kind: 'during' }),
        page('end_list_view', 'end_list', 'SocialCtrl', reportList, { kind: 'end' }),
      ]),
      tab('setting', [
        page('', 'tab_setting', 'SettingCtrl', () => import('./settings-tab/setting.page').then((m) => m.SettingPage)),
        page('usr_cr', 'user_creation', 'SettingCtrl'),
      ]),
    ],
  },
  { path: '**', redirectTo: '/tab/dash' },
];
