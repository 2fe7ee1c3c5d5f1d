// What the send screen does, as one reducer and the creation around it: the form, the sub-screen shown, the
// creation running and its result. "Create another" starts again from a clean form.
import { useReducer } from 'react';
import { isBlank } from '../../items';
import { EXPIRY_OPTIONS, SEND_LABEL_MAX_CHARS, SEND_PASSPHRASE_MIN_CHARS, type CreatedSend, type SendOptions } from '../../send';
import { failureMessage, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

/**
 * Keeps the form, the visible sub-screen and the outcome of a creation in one reducer state. Edits
 * arrive through dispatch, while canCreate and the passphrase hint are derived from the state on
 * each render and never stored. A creation moves through "creating" and then either "created" or
 * "failed", both of which lower the busy flag again.
 */
type SendMode = 'compose' | 'list' | 'open';

export const MIN_VIEWS = 1;
export const MAX_VIEWS = 10;

const PASSPHRASE_TOO_SHORT = `At least ${SEND_PASSPHRASE_MIN_CHARS} characters.`;
const PASSPHRASE_BLANK = 'Use a character other than a space: the link cannot be opened with spaces alone.';

interface ComposeState {
  mode: SendMode;
  secret: string;
  label: string;
  expiry: number;
  maxViews: number;
  passphraseRequired: boolean;
  passphrase: string;
  creating: boolean;
  error: string | null;
  result: CreatedSend | null;
}

const cleanForm = (mode: SendMode = 'compose'): ComposeState => ({
  mode,
  secret: '',
  label: '',
  expiry: EXPIRY_OPTIONS[2].seconds,
  maxViews: 1,
  passphraseRequired: false,
  passphrase: '',
  creating: false,
  error: null,
  result: null,
});

type Action =
  | { type: 'mode'; mode: SendMode }
  | { type: 'field'; field: 'secret' | 'label' | 'passphrase'; text: string }
  | { type: 'expiry'; seconds: number }
  | { type: 'views'; by: 1 | -1 }
  | { type: 'passphraseRequired'; on: boolean }
  | { type: 'creating' }
  | { type: 'created'; result: CreatedSend }
  | { type: 'failed'; error: string }
  | { type: 'another' };

function composeReducer(state: ComposeState, action: Action): ComposeState {
  switch (action.type) {
    case 'mode':
      return { ...state, mode: action.mode };
    case 'field':
      // Only the label is cut to its limit; secret and passphrase are stored exactly as typed.
      return { ...state, [action.field]: action.field === 'label' ? action.text.slice(0, SEND_LABEL_MAX_CHARS) : action.text };
    case 'expiry':
      return { ...state, expiry: action.seconds };
    case 'views':
      // Clamped here as well as by the disabled buttons: at 10, one more gives 11 and is brought
      // back to 10; at 1, one fewer gives 0 and becomes 1.
      return { ...state, maxViews: Math.min(MAX_VIEWS, Math.max(MIN_VIEWS, state.maxViews + action.by)) };
    case 'passphraseRequired':
      return { ...state, passphraseRequired: action.on };
    case 'creating':
      return { ...state, creating: true, error: null };
    case 'created':
      return { ...state, creating: false, result: action.result };
    case 'failed':
      return { ...state, creating: false, error: action.error };
    case 'another':
      // Resets everything but the mode, so the user stays in the view they are in.
      return cleanForm(state.mode);
  }
}

/** Why the typed passphrase cannot be used yet; null when it can (or no passphrase is asked for). */
export function passphraseProblem(state: Pick<ComposeState, 'passphraseRequired' | 'passphrase'>): string | null {
  if (!state.passphraseRequired) return null;
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one character
  // although its length is 2.
  if ([...state.passphrase].length < SEND_PASSPHRASE_MIN_CHARS) return PASSPHRASE_TOO_SHORT;
  if (isBlank(state.passphrase)) return PASSPHRASE_BLANK;
  return null;
}

export function useSendCompose() {
  const [state, dispatch] = useReducer(composeReducer, undefined, () => cleanForm());
  const mounted = useMounted();
  const { session } = useSession();
  // Including the creating flag keeps a second press from starting another send while one is
  // running.
  const canCreate = !isBlank(state.secret) && !state.creating && passphraseProblem(state) === null;

  const create = async () => {
    if (!session || !canCreate) return;
    dispatch({ type: 'creating' });
    const options: SendOptions = { expiresInSeconds: state.expiry, maxViews: state.maxViews, label: state.label };
    // Text typed before the switch was turned off stays in the state, so the switch decides
    // whether a passphrase is sent.
    if (state.passphraseRequired) options.passphrase = state.passphrase;
    try {
      const result = await session.createSend(state.secret, options);
      // The request may outlast the screen; its outcome is then dropped, though the send may
      // already exist.
      if (mounted.current) dispatch({ type: 'created', result });
    } catch (e) {
      if (mounted.current) dispatch({ type: 'failed', error: failureMessage(e) });
    }
  };

  return { state, dispatch, canCreate, create };
}
