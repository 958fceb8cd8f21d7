// Reads the deployment's settings.json served beside the app; the defaults stand where it is missing.

import { DEFAULT_SETTINGS, mergeSettings, type Settings } from './settings';

export async function loadSettings(origin: string, fetchFn: typeof fetch = fetch): Promise<Settings> {
  const base: Settings = { ...DEFAULT_SETTINGS, ip_server: /^https?:/.test(origin) ? origin : '' };
  try {
    const reply = await fetchFn('settings.json', { cache: 'no-cache' });
    return reply.ok ? mergeSettings(base, await reply.json()) : base;
  } catch {
    return base;
  }
}
