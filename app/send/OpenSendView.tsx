// Opening a received send link: check it without spending a view, ask for the passphrase when the send
// needs one, then spend one view and decrypt on the device.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ErrorLine, failureMessage, Field, HeaderRow, KeyboardScreen, maskOf, MONOSPACE, OutlineButton, PASSPHRASE_FIELD, PRIMARY_TEXT, PrimaryButton, SECRET_TEXT_FIELD, theme, useCopyFeedback, useMounted } from '../../ui';
import { isBlank } from '../../items';
import { parseSendLink, SendGoneError } from '../../send';
import { useSession } from '../SessionProvider';
import { sendStyles } from './styles';

export type OpenPhase =
  | { kind: 'input' }
  | { kind: 'checking' }
  | { kind: 'passphrase'; id: string; keyFragment: string }
  // `withPassphrase` tells which block the busy state is drawn in: a send without a passphrase is
  // opened straight from the link block.
  | { kind: 'revealing'; id: string; keyFragment: string; withPassphrase: boolean }
  | { kind: 'revealed'; secret: string }
  | { kind: 'gone' }
  | { kind: 'unknown' };


export const NOT_A_LINK = 'That doesn’t look like a Quorwell Send link. Paste the full link, including the part after “#”.';
export const SPENT_WITH_PASSPHRASE =
  'That passphrase did not match, and this link has now been spent. Ask the sender to share the secret again.';
export const SPENT_WITHOUT_PASSPHRASE =
  'This link could not be opened, and it has now been spent. Ask the sender to share the secret again.';
const GONE_DEFAULT = 'This secret is no longer available. One-time links self-destruct after they’re opened or expire.';
const UNKNOWN = 'That link doesn’t match any secret. Check you pasted the whole link.';

export interface OpenSendViewProps {
  onBack: () => void;
  /** A link the app was opened with (web); nothing is requested until "Open link" is pressed. */
  initialLink?: string;
}

export function OpenSendView({ onBack, initialLink = '' }: OpenSendViewProps) {
  const [link, setLink] = useState(initialLink);
  const [passphrase, setPassphrase] = useState('');
  const [phase, setPhase] = useState<OpenPhase>({ kind: 'input' });
  const [shown, setShown] = useState(false);
  const { copied, copy } = useCopyFeedback();
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const { publicSends } = useSession();

  const consume = async (id: string, keyFragment: string, given: string | undefined) => {
    if (mounted.current) {
      setError(null);
      setPhase({ kind: 'revealing', id, keyFragment, withPassphrase: given !== undefined });
    }
    try {
      const secret = await publicSends.openSend(id, keyFragment, given);
      if (mounted.current) setPhase({ kind: 'revealed', secret });
    } catch (e) {
      if (!mounted.current) return;
      // Whatever failed after the view request, the view is spent: say so, never offer a retry.
      if (!(e instanceof SendGoneError)) setError(given !== undefined ? SPENT_WITH_PASSPHRASE : SPENT_WITHOUT_PASSPHRASE);
      setPhase({ kind: 'gone' });
    }
  };

  const check = async () => {
    const parsed = parseSendLink(link);
    if (!parsed) {
      setError(NOT_A_LINK);
      return;
    }
    setError(null);
    setPhase({ kind: 'checking' });
    let availability;
    try {
      availability = await publicSends.getSendMeta(parsed.id);
    } catch (e) {
      if (!mounted.current) return;
      setError(failureMessage(e));
      setPhase({ kind: 'input' });
      return;
    }
    // A send without passphrase is opened by "Open link" alone, so the opening goes on even after the
    // view was left; only the state it would show is dropped.
    if (availability.kind === 'ok' && !availability.meta.passphraseProtected) {
      await consume(parsed.id, parsed.keyFragment, undefined);
      return;
    }
    if (!mounted.current) return;
    if (availability.kind === 'unknown') setPhase({ kind: 'unknown' });
    else if (availability.kind === 'gone') setPhase({ kind: 'gone' });
    else setPhase({ kind: 'passphrase', ...parsed });
  };

  const tryAnother = () => {
    setLink('');
    setPassphrase('');
    setError(null);
    setShown(false);
    setPhase({ kind: 'input' });
  };

  return (
    <KeyboardScreen style={sendStyles.screen} contentContainerStyle={sendStyles.content}>
      <HeaderRow backLabel="‹ New" onBack={onBack} title="Open a link" />
      {renderBlock()}
    </KeyboardScreen>
  );

  function renderBlock() {
    switch (phase.kind) {
      case 'input':
      case 'checking':
        return linkBlock(phase.kind === 'checking');
      case 'revealing':
        return phase.withPassphrase ? passphraseBlock(true) : linkBlock(true);
      case 'passphrase':
        return passphraseBlock(false);
      case 'revealed':
        return revealedBlock(phase.secret);
      case 'gone':
        return endBlock(error ? <ErrorLine text={error} /> : <Text style={styles.end}>{GONE_DEFAULT}</Text>);
      case 'unknown':
        return endBlock(<Text style={styles.end}>{UNKNOWN}</Text>);
    }
  }

  function linkBlock(busy: boolean) {
    const editable = phase.kind === 'input';
    const canCheck = editable && !isBlank(link);
    return (
      <>
        <Text style={sendStyles.lead}>
          Paste a Quorwell Send link (or an id and its “#” fragment). Opening it uses up one view.
        </Text>
        <Field
          label="Link"
          value={link}
          onChangeText={setLink}
          editable={editable}
          placeholder="https://…/s/abc123#key…"
          multiline
          {...SECRET_TEXT_FIELD}
          // A link holds no line break: Enter ("Go") opens it, as the button does.
          returnKeyType="go"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => {
            if (canCheck) void check();
          }}
        />
        {error ? <ErrorLine text={error} /> : null}
        <PrimaryButton label="Open link" onPress={check} disabled={!canCheck} busy={busy} />
      </>
    );
  }

  function passphraseBlock(busy: boolean) {
    const editable = phase.kind === 'passphrase';
    const canReveal = editable && !isBlank(passphrase);
    const reveal = () => {
      if (phase.kind === 'passphrase' && canReveal) void consume(phase.id, phase.keyFragment, passphrase);
    };
    return (
      <>
        <Text style={sendStyles.lead}>This secret is protected with a passphrase, shared separately from the link.</Text>
        <Field
          label="Passphrase"
          value={passphrase}
          onChangeText={setPassphrase}
          editable={editable}
          placeholder="Passphrase"
          {...PASSPHRASE_FIELD}
          returnKeyType="go"
          onSubmitEditing={reveal}
        />
        <Text style={sendStyles.hint}>Opening spends this one-time link. If the passphrase is wrong, the link is still used up.</Text>
        {error ? <ErrorLine text={error} /> : null}
        <PrimaryButton label="Reveal secret" onPress={reveal} disabled={!canReveal} busy={busy} />
      </>
    );
  }

  function revealedBlock(secret: string) {
    const masked = maskOf(secret);
    return (
      <>
        <Text style={sendStyles.lead}>Revealed. This consumed a view; the link may no longer work.</Text>
        <View style={styles.box}>
          <Text style={styles.secret} selectable={shown} accessibilityLabel="Secret">
            {shown ? secret : masked}
          </Text>
        </View>
        <View style={styles.actions}>
          <View style={styles.action}>
            <OutlineButton label={shown ? 'Hide' : 'Reveal'} onPress={() => setShown((s) => !s)} />
          </View>
          <View style={styles.action}>
            <OutlineButton label={copied ? 'Copied ✓' : 'Copy'} onPress={() => void copy(secret)} />
          </View>
        </View>
      </>
    );
  }

  function endBlock(wording: ReactNode) {
    return (
      <>
        {wording}
        <OutlineButton label="Try another link" onPress={tryAnother} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 14 },
  secret: { color: PRIMARY_TEXT, fontFamily: MONOSPACE, fontSize: 15 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  end: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
});
