// What the export screen does over time, apart from its layout: the choices it holds (vaults, form,
// the two password fields) in one reducer, and the export itself. The encrypted form is refused before
// anything is loaded when its password breaks a rule; an unencrypted form (CSV or JSON) loads the chosen
// vaults first, so that its confirmation can say what the file cannot carry, and is written only after
// the user confirms. Results that arrive after the screen has gone are dropped.
import { useReducer, useRef } from 'react';
import { bitwardenCsvLosses, bitwardenJsonLosses, exportPasswordProblem, type ExportForm, type ExportVault } from '../../backup';
import { shareFile, showConfirm } from '../../platform';
import { LOCKED_MESSAGE, ServiceError, type Session, type UnlockedVault } from '../../service';
import { failureMessage, useMounted } from '../../ui';
import { exportFile, loadExportVaults } from './exportFlow';

export const CSV_CONFIRM_TITLE = 'Export without encryption?';
export const CSV_CONFIRM_MESSAGE =
  'The CSV file is not encrypted: anyone who gets hold of it can read every password in it. Delete it once you have imported it elsewhere.';
export const JSON_CONFIRM_MESSAGE =
  'The JSON file is not encrypted: anyone who gets hold of it can read every password in it. Delete it once you have imported it elsewhere.';
export const EXPORT_CSV = 'Export CSV';
export const EXPORT_JSON = 'Export JSON';

/** The confirmation of an unencrypted form: the warning, then what the file cannot carry. */
function unencryptedConfirmMessage(form: Exclude<ExportForm, 'encrypted'>, vaults: readonly ExportVault[]): string {
  const losses = form === 'csv' ? bitwardenCsvLosses(vaults) : bitwardenJsonLosses(vaults);
  return [form === 'csv' ? CSV_CONFIRM_MESSAGE : JSON_CONFIRM_MESSAGE, ...losses].join('\n\n');
}

type ExportMode = { kind: 'choose' } | { kind: 'form' } | { kind: 'done'; fileName: string; itemCount: number };

interface ExportState {
  mode: ExportMode;
  chosenIds: ReadonlySet<string>;
  form: ExportForm;
  password: string;
  confirmation: string;
  busy: boolean;
  error: string | null;
}

type Action =
  | { type: 'toggle'; id: string }
  | { type: 'mode'; mode: ExportMode }
  | { type: 'form'; form: ExportForm }
  | { type: 'password'; text: string }
  | { type: 'confirmation'; text: string }
  | { type: 'busy' }
  | { type: 'idle' }
  | { type: 'failed'; message: string }
  | { type: 'done'; fileName: string; itemCount: number };

function exportReducer(state: ExportState, action: Action): ExportState {
  switch (action.type) {
    case 'toggle': {
      const next = new Set(state.chosenIds);
      if (!next.delete(action.id)) next.add(action.id);
      return { ...state, chosenIds: next };
    }
    case 'mode':
      return { ...state, mode: action.mode };
    case 'form':
      return { ...state, form: action.form, error: null };
    case 'password':
      return { ...state, password: action.text };
    case 'confirmation':
      return { ...state, confirmation: action.text };
    case 'busy':
      return { ...state, busy: true, error: null };
    case 'idle':
      return { ...state, busy: false };
    case 'failed':
      return { ...state, busy: false, error: action.message };
    case 'done':
      // The password leaves memory with the form.
      return { ...state, busy: false, password: '', confirmation: '', mode: { kind: 'done', fileName: action.fileName, itemCount: action.itemCount } };
  }
}

export function useExport(session: Session | null | undefined, vaults: readonly UnlockedVault[]) {
  const mounted = useMounted();
  const [state, dispatch] = useReducer(exportReducer, undefined, () => ({
    mode: { kind: 'choose' } as ExportMode,
    chosenIds: new Set(vaults.map((v) => v.id)),
    form: 'encrypted' as ExportForm,
    password: '',
    confirmation: '',
    busy: false,
    error: null,
  }));
  // One export at a time: a second press before the screen redraws starts nothing.
  const running = useRef(false);
  const send = (action: Action) => {
    if (mounted.current) dispatch(action);
  };
  const chosen = vaults.filter((v) => state.chosenIds.has(v.id));

  const write = async (contents: ExportVault[], form: ExportForm, password: string) => {
    const file = await exportFile(contents, form, password, new Date());
    // The user left before the file was ready: it is not handed over.
    if (!mounted.current) return;
    await shareFile(file);
    send({ type: 'done', fileName: file.name, itemCount: contents.reduce((n, v) => n + v.items.length, 0) });
  };

  const guarded = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    send({ type: 'busy' });
    try {
      if (!session) throw new ServiceError('locked', LOCKED_MESSAGE);
      await work();
    } catch (err) {
      send({ type: 'failed', message: failureMessage(err, 'save-file') });
    } finally {
      running.current = false;
    }
  };

  const exportNow = () => {
    const { form, password, confirmation } = state;
    if (form === 'encrypted') {
      // Refused before any item is loaded or any key derived.
      const problem = exportPasswordProblem(password, confirmation);
      if (problem) return send({ type: 'failed', message: problem });
      void guarded(async () => write(await loadExportVaults(session as Session, chosen), form, password));
      return;
    }
    void guarded(async () => {
      const contents = await loadExportVaults(session as Session, chosen);
      if (!mounted.current) return;
      send({ type: 'idle' });
      showConfirm({
        title: CSV_CONFIRM_TITLE,
        message: unencryptedConfirmMessage(form, contents),
        cancelLabel: 'Cancel',
        destructiveLabel: form === 'csv' ? EXPORT_CSV : EXPORT_JSON,
        onConfirm: () => void guarded(() => write(contents, form, '')),
      });
    });
  };

  return {
    state,
    chosen,
    toggle: (id: string) => send({ type: 'toggle', id }),
    setMode: (mode: ExportMode) => send({ type: 'mode', mode }),
    setForm: (form: ExportForm) => send({ type: 'form', form }),
    setPassword: (text: string) => send({ type: 'password', text }),
    setConfirmation: (text: string) => send({ type: 'confirmation', text }),
    exportNow,
  };
}
