// What the vault list does besides drawing: the name form (create, rename), the deletion that asks first and
// counts what goes with the vault, and one change at a time. The session carries each change out; the last
// vault is kept by the session's own rule, whose failure shows as the list's error line.
import { useState } from 'react';
import { showConfirm } from '../../platform';
import { isBlank, trimText } from '../../items';
import type { UnlockedVault } from '../../service';
import { failureMessage, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

type NameForm = { kind: 'closed' } | { kind: 'create' } | { kind: 'rename'; vault: UnlockedVault };

/** "… and its 3 items will be moved to Recently deleted." */
export function deleteVaultMessage(name: string, items: number): string {
  if (items === 0) return `"${name}" holds no items. It will be moved to Recently deleted.`;
  return `"${name}" and its ${items} item${items === 1 ? '' : 's'} will be moved to Recently deleted.`;
}

export function useVaultListActions() {
  const { session } = useSession();
  const mounted = useMounted();
  const [form, setForm] = useState<NameForm>({ kind: 'closed' });
  const [name, setName] = useState('');
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const openForm = (next: NameForm) => {
    setError(null);
    setName(next.kind === 'rename' ? next.vault.name : '');
    setForm(next);
  };

  // One change at a time: every vault control is disabled while one runs.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (err) {
      if (mounted.current) setError(failureMessage(err));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const canSaveName = !busy && !isBlank(name);
  const saveName = () => {
    if (!session || !canSaveName || form.kind === 'closed') return;
    const chosen = trimText(name);
    void run(async () => {
      if (form.kind === 'create') await session.createVault(chosen);
      else await session.renameVault(form.vault, chosen);
      if (mounted.current) setForm({ kind: 'closed' });
    });
  };

  // The count comes from the service, so that the question names what the deletion really takes. The last
  // vault is refused by the session before anything is asked.
  const askDelete = (vault: UnlockedVault) => {
    if (!session) return;
    if (session.vaults.length <= 1) {
      void run(() => session.deleteVault(vault));
      return;
    }
    void run(async () => {
      const items = (await session.loadItems(vault)).length;
      if (!mounted.current) return;
      showConfirm({
        title: 'Delete vault?',
        message: deleteVaultMessage(vault.name, items),
        cancelLabel: 'Cancel',
        destructiveLabel: 'Delete',
        onConfirm: () => void run(() => session.deleteVault(vault)),
      });
    });
  };

  return {
    form,
    name,
    setName,
    editing,
    toggleEditing: () => setEditing((e) => !e),
    busy,
    error,
    openForm,
    closeForm: () => setForm({ kind: 'closed' }),
    canSaveName,
    saveName,
    askDelete,
  };
}
