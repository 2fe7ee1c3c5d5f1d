// Makes the Emergency Kit PDF and hands it to the user (share sheet on phones, a download on web), for the
// sign-up reveal and the Emergency Kit screen alike. The master password is never given to it.
import { useState } from 'react';
import { emergencyKitFile } from './kitFile';
import { shareFile } from '../../platform';
import { failureMessage, useMounted } from '../../ui';

/** The action's label wherever the kit is offered. */
export const SAVE_KIT = 'Save Emergency Kit';

interface KitAccount {
  email: string;
  secretKey: string;
  /** The address of the vault service the account lives on. */
  serviceAddress: string;
}

interface SaveEmergencyKit {
  save(): Promise<void>;
  /** True while the PDF is made and handed over. */
  saving: boolean;
  /** The line for the last failure, if the last attempt failed. */
  error: string | null;
}

export function useSaveEmergencyKit(account: () => KitAccount): SaveEmergencyKit {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      const { email, secretKey, serviceAddress } = account();
      const file = await emergencyKitFile({ serviceAddress, email, secretKey, date: new Date() });
      // A kit made for a screen that has gone is not handed over: the user left before it was ready.
      if (mounted.current) await shareFile(file);
    } catch (err) {
      if (mounted.current) setError(failureMessage(err, 'save-file'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return { save, saving, error };
}
