// What the open-link view does, as one reducer and the effects around it: checking the link (no view
// spent), testing a passphrase against the send's check (no view spent), and opening (one view spent).
// The phase carries its own error text, so the view never shows an error that belongs to another step.
import { useReducer } from 'react';
import { DAMAGED_SEND_LINK, failureMessage, useMounted } from '../../ui';
import { parseSendLink, SendGoneError, SendError, type SendMeta } from '../../send';
import { useSession } from '../SessionProvider';

type OpenPhase =
  | { kind: 'input'; error?: string }
  | { kind: 'checking' }
  | { kind: 'passphrase'; id: string; keyFragment: string; meta: SendMeta; error?: string }
  // `withPassphrase` tells which block the busy state is drawn in: a send without a passphrase is
  // opened straight from the link block.
  | { kind: 'revealing'; id: string; keyFragment: string; withPassphrase: boolean }
  | { kind: 'revealed'; secret: string }
  /** `error`: why the view was spent without a secret; absent: the send was already gone. */
  | { kind: 'gone'; error?: string }
  | { kind: 'unknown' }
  | { kind: 'damaged' };

interface OpenState {
  link: string;
  passphrase: string;
  shown: boolean;
  phase: OpenPhase;
}

const NOT_A_LINK = 'That doesn’t look like a Quorwell Send link. Paste the full link, including the part after “#”.';
const SPENT_WITH_PASSPHRASE =
  'That passphrase did not match, and this link has now been spent. Ask the sender to share the secret again.';
const SPENT_WITHOUT_PASSPHRASE =
  'This link could not be opened, and it has now been spent. Ask the sender to share the secret again.';
export { DAMAGED_SEND_LINK };

type Action =
  | { type: 'link'; text: string }
  | { type: 'passphrase'; text: string }
  | { type: 'toggleShown' }
  | { type: 'phase'; phase: OpenPhase }
  | { type: 'reset' };

const startState = (link = ''): OpenState => ({ link, passphrase: '', shown: false, phase: { kind: 'input' } });

function openReducer(state: OpenState, action: Action): OpenState {
  switch (action.type) {
    case 'link':
      return state.phase.kind === 'input' ? { ...state, link: action.text } : state;
    case 'passphrase':
      return state.phase.kind === 'passphrase' ? { ...state, passphrase: action.text } : state;
    case 'toggleShown':
      return { ...state, shown: !state.shown };
    case 'phase':
      return { ...state, phase: action.phase, shown: action.phase.kind === 'revealed' ? false : state.shown };
    case 'reset':
      return startState();
  }
}

export function useOpenSend(initialLink = '') {
  const [state, dispatch] = useReducer(openReducer, initialLink, startState);
  const mounted = useMounted();
  const { publicSends } = useSession();
  const show = (phase: OpenPhase) => {
    if (mounted.current) dispatch({ type: 'phase', phase });
  };

  const consume = async (id: string, keyFragment: string, given: string | undefined, checked: boolean) => {
    show({ kind: 'revealing', id, keyFragment, withPassphrase: given !== undefined });
    try {
      show({ kind: 'revealed', secret: await publicSends.openSend(id, keyFragment, given, checked) });
    } catch (e) {
      if (e instanceof SendGoneError) show({ kind: 'gone' });
      else if (e instanceof SendError && e.code === 'send_link_damaged') show({ kind: 'damaged' });
      // Whatever else failed after the view request, the view is spent: say so, never offer a retry.
      else show({ kind: 'gone', error: given !== undefined ? SPENT_WITH_PASSPHRASE : SPENT_WITHOUT_PASSPHRASE });
    }
  };

  const check = async () => {
    const parsed = parseSendLink(state.link);
    if (!parsed) {
      show({ kind: 'input', error: NOT_A_LINK });
      return;
    }
    show({ kind: 'checking' });
    let availability;
    try {
      availability = await publicSends.getSendMeta(parsed.id);
    } catch (e) {
      show({ kind: 'input', error: failureMessage(e) });
      return;
    }
    // A send without passphrase is opened by "Open link" alone, so the opening goes on even after the
    // view was left; only the state it would show is dropped.
    if (availability.kind === 'ok') {
      // A fragment that cannot be the link's key is told apart before a view is spent.
      try {
        publicSends.checkLink(availability.meta, parsed.keyFragment);
      } catch {
        show({ kind: 'damaged' });
        return;
      }
    }
    if (availability.kind === 'ok' && !availability.meta.passphraseProtected) {
      await consume(parsed.id, parsed.keyFragment, undefined, false);
      return;
    }
    if (availability.kind === 'unknown') show({ kind: 'unknown' });
    else if (availability.kind === 'gone') show({ kind: 'gone' });
    else show({ kind: 'passphrase', ...parsed, meta: availability.meta });
  };

  /** With the send's check, a wrong passphrase is refused here and asked again; no view is spent. */
  const reveal = async () => {
    const { phase, passphrase } = state;
    if (phase.kind !== 'passphrase') return;
    const { id, keyFragment, meta } = phase;
    show({ kind: 'revealing', id, keyFragment, withPassphrase: true });
    try {
      await publicSends.checkPassphrase(meta, keyFragment, passphrase);
    } catch (e) {
      if (e instanceof SendError && e.code === 'send_link_damaged') show({ kind: 'damaged' });
      else show({ ...phase, error: failureMessage(e) });
      return;
    }
    await consume(id, keyFragment, passphrase, meta.passphraseCheck !== undefined);
  };

  return {
    state,
    setLink: (text: string) => dispatch({ type: 'link', text }),
    setPassphrase: (text: string) => dispatch({ type: 'passphrase', text }),
    toggleShown: () => dispatch({ type: 'toggleShown' }),
    check,
    reveal,
    tryAnother: () => dispatch({ type: 'reset' }),
  };
}
