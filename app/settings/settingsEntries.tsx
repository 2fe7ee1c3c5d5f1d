// The rows of the Settings screen, in the order shown. Each row names a page of its own, opened full-size
// from the list; a row may show a short detail (the current choice) under its label. A new setting is one
// more entry here and its page.
import type { ComponentType } from 'react';
import type { SessionContext } from '../SessionProvider';
import { autoLockOption } from './autoLock';
import { AutoLockPage } from './AutoLockPage';
import { ChangePasswordPage, CHANGE_PASSWORD_TITLE, DevicesPage, DEVICES_TITLE, ReplaceSecretKeyPage, REPLACE_SECRET_KEY_TITLE } from '../account';
import type { SettingsPageProps } from './settingsPage';
import { OfflineCopyPage, REMOVE_OFFLINE_COPY } from './OfflineCopyPage';


export interface SettingsEntry {
  /** Stable id of the page, used in navigation. */
  key: string;
  label: string;
  /** A line under the label, from the session context. */
  detail?: (context: SessionContext) => string | undefined;
  Page: ComponentType<SettingsPageProps>;
}

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { key: 'auto-lock', label: 'Auto-lock', detail: ({ autoLock }) => autoLockOption(autoLock).label, Page: AutoLockPage },
  { key: 'master-password', label: CHANGE_PASSWORD_TITLE, Page: ChangePasswordPage },
  { key: 'secret-key', label: REPLACE_SECRET_KEY_TITLE, Page: ReplaceSecretKeyPage },
  { key: 'devices', label: DEVICES_TITLE, Page: DevicesPage },
  { key: 'offline-copy', label: REMOVE_OFFLINE_COPY, Page: OfflineCopyPage },
];
