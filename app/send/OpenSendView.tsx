// Opening a received send link: check it without spending a view, ask for the passphrase when the send
// needs one, then spend one view and decrypt on the device.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ErrorLine, Field, HeaderRow, KeyboardScreen, maskOf, MONOSPACE, OutlineButton, PASSPHRASE_FIELD, PRIMARY_TEXT, PrimaryButton, SECRET_TEXT_FIELD, theme, useCopyFeedback } from '../../ui';
import { isBlank } from '../../items';
import { sendStyles } from './styles';
import { DAMAGED_SEND_LINK, useOpenSend } from './useOpenSend';


/**
 * Stands in when the `gone` phase brings no error text of its own.
 */
const GONE_DEFAULT = 'This secret is no longer available. One-time links self-destruct after they’re opened or expire.';
const UNKNOWN = 'That link doesn’t match any secret. Check you pasted the whole link.';
/**
 * This warning and the next line are alternatives: the passphrase block picks between them by
 * whether the send's metadata has a `passphraseCheck`.
 */
const SPENDS_ANYWAY = 'Opening spends this one-time link. If the passphrase is wrong, the link is still used up.';
const CHECKED_FIRST = 'Opening spends one view. A wrong passphrase is caught before that.';

export interface OpenSendViewProps {
  onBack: () => void;
  /** A link the app was opened with (web); nothing is requested until "Open link" is pressed. */
  initialLink?: string;
}

/**
 * The hook holds the link, the passphrase and the phase; this component only draws the block for
 * the current phase and passes presses back. A usual path is input, checking, passphrase if one is
 * needed, revealing, revealed.
 */
export function OpenSendView({ onBack, initialLink = '' }: OpenSendViewProps) {
  const { state, setLink, setPassphrase, toggleShown, check, reveal, tryAnother } = useOpenSend(initialLink);
  const { link, passphrase, shown, phase } = state;
  const { copied, copy } = useCopyFeedback();

  return (
    <KeyboardScreen style={sendStyles.screen} contentContainerStyle={sendStyles.content}>
      <HeaderRow backLabel="‹ New" onBack={onBack} title="Open a link" />
      {renderBlock()}
    </KeyboardScreen>
  );

  // The phase alone picks the block. The two waiting phases reuse the block the user was just in,
  // with its field locked and its button busy, so the layout does not jump while a request runs.
  function renderBlock() {
    switch (phase.kind) {
      case 'input':
      case 'checking':
        return linkBlock(phase.kind === 'checking');
      case 'revealing':
        // Revealing can be reached with or without a passphrase, so the phase records which, and
        // the matching block stays up.
        return phase.withPassphrase ? passphraseBlock(true) : linkBlock(true);
      case 'passphrase':
        return passphraseBlock(false);
      case 'revealed':
        return revealedBlock(phase.secret);
      case 'gone':
        return endBlock(phase.error ? <ErrorLine text={phase.error} /> : <Text style={styles.end}>{GONE_DEFAULT}</Text>);
      case 'unknown':
        return endBlock(<Text style={styles.end}>{UNKNOWN}</Text>);
      case 'damaged':
        return endBlock(<ErrorLine text={DAMAGED_SEND_LINK} />);
    }
  }

  function linkBlock(busy: boolean) {
    const editable = phase.kind === 'input';
    // One condition serves both the button and the Enter key: a link of spaces only, or a check
    // already running, starts nothing.
    const canCheck = editable && !isBlank(link);
    // Only the `input` phase carries a link error, so an earlier message disappears as soon as
    // checking starts.
    const error = phase.kind === 'input' ? phase.error : undefined;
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
            // Enter does not go through the button, so its disabled state gives no protection here
            // and the condition is tested again.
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
    const error = phase.kind === 'passphrase' ? phase.error : undefined;
    const checked = phase.kind === 'passphrase' ? phase.meta.passphraseCheck !== undefined : true;
    // Shared by Enter and the button. The guard matters because revealing spends a view: a blank
    // passphrase, or a second press once the phase has moved on to revealing, must not start
    // another.
    const submit = () => {
      if (canReveal) void reveal();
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
          onSubmitEditing={submit}
        />
        <Text style={sendStyles.hint}>{checked ? CHECKED_FIRST : SPENDS_ANYWAY}</Text>
        {error ? <ErrorLine text={error} /> : null}
        <PrimaryButton label="Reveal secret" onPress={submit} disabled={!canReveal} busy={busy} />
      </>
    );
  }

  // The secret is drawn as its mask until `shown` is true, and its text can be selected only then.
  // Copy takes the secret itself, so it works while the mask is up and never copies the mask.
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
            <OutlineButton label={shown ? 'Hide' : 'Reveal'} onPress={toggleShown} />
          </View>
          <View style={styles.action}>
            <OutlineButton label={copied ? 'Copied ✓' : 'Copy'} onPress={() => void copy(secret)} />
          </View>
        </View>
      </>
    );
  }

  // Shared by the gone, unknown and damaged phases. Each supplies its own wording, and the one
  // action offered is to start over with another link.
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
