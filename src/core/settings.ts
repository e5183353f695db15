import type { AdUnits, Flag } from './types';

// Build settings: fixed for a build, read from Vite's environment with the
// defaults below. Nothing changes them at run time.

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : String(v);
}

function flag(name: string, fallback: Flag): Flag {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v === 'true' ? 1 : 0;
}

function integer(name: string, fallback: number): number {
  const n = Number.parseInt(env[name] ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
}

const isRelease = env.MODE === 'production' && env.VITE_ALLOW_INSECURE_SERVER !== '1';

/** The backup server's base address; every request path is appended to it. */
function serverUrl(): string {
  const url = text('VITE_SERVER_URL', env.DEV ? '/backupandrestore/' : 'https://backup.pennora.app/backupandrestore/');
  if (isRelease && !/^https:\/\//i.test(url)) {
    throw new Error('A release build needs an HTTPS backup server address');
  }
  return url;
}

export interface BuildSettings {
  G_IsDebugging: Flag;
  G_EnableAnalytics: Flag;
  G_ShowAds: Flag;
  G_Admobid: AdUnits;
  G_ServerURL: string;
  /** The entry store's pass phrase. Stored entry lists are readable only under the phrase they were written with. */
  G_K: string;
  G_DiaryFolderName: string;
  G_DataFolderName: string;
  G_BackupFolderName: string;
  G_EntriesPerPageMain: number;
  privacyPolicyUrl: string;
  storePageUrl: string;
}

export const settings: BuildSettings = {
  G_IsDebugging: flag('VITE_IS_DEBUGGING', 0),
  G_EnableAnalytics: flag('VITE_ENABLE_ANALYTICS', 1),
  G_ShowAds: flag('VITE_SHOW_ADS', 1),
  G_Admobid: {
    banner: text('VITE_ADMOB_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    interstitial: text('VITE_ADMOB_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
  },
  G_ServerURL: serverUrl(),
  G_K: text('VITE_ENTRY_STORE_KEY', 'Pn7#qL2v!xR9'),
  G_DiaryFolderName: 'VeltraneCOM',
  G_DataFolderName: 'Data',
  G_BackupFolderName: 'Backup',
  G_EntriesPerPageMain: integer('VITE_ENTRIES_PER_PAGE', 20),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', 'https://pennora.app/privacy-policy.html'),
  storePageUrl: 'market://details?id=app.Pennora',
};
