// The send screen: compose a one-time link, see the created link, list one's sends, or open a received link.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { estimateStrength } from '@quorwell/crypto';
import { ErrorLine, Field, HeaderRow, KeyboardScreen, OutlineButton, PASSPHRASE_FIELD, PRIMARY_TEXT, PrimaryButton, SECRET_TEXT_FIELD, StrengthMeter, TextAction, theme } from '../../ui';
import { EXPIRY_OPTIONS } from '../../send';
import { sendStyles } from './styles';
import { MySendsView } from './MySendsView';
import { OpenSendView } from './OpenSendView';
import { ResultView } from './ResultView';
import { MAX_VIEWS, MIN_VIEWS, passphraseProblem, useSendCompose } from './useSendCompose';

/**
 * Draws one of several views from the single state held by useSendCompose: the list of sends, the
 * received-link view, the finished link or the form. The form's controls keep nothing themselves;
 * they dispatch actions and read the new state back on the next render. Creating runs through the
 * hook's create, whose result lands in the same state and makes the next render swap the form for
 * the link. Since only the returned view changes while this component stays mounted, typed fields
 * survive a visit to the list or to the received-link view.
 */
export interface SendScreenProps {
  onBack: () => void;
}

export function SendScreen({ onBack }: SendScreenProps) {
  // Called before the switch because React needs the same hooks in the same order on each render,
  // whichever view is drawn. The passphrase field's submit key calls create directly, past the
  // disabled state of the button, so create has to check canCreate itself.
  const { state, dispatch, canCreate, create } = useSendCompose();
  const { mode, secret, label, expiry, maxViews, passphraseRequired, passphrase, creating, error, result } = state;
  // Changes the mode alone, so secret, label, passphrase and a finished result are still there on
  // return to the form.
  const setMode = (next: typeof mode) => dispatch({ type: 'mode', mode: next });
  // The same function feeds canCreate in the hook, so the hint and the disabled button cannot
  // disagree. With the switch on and nothing typed yet, the length hint already shows, while the
  // strength meter waits for the first character.
  const problem = passphraseProblem(state);

  // The cases cover the whole mode union and there is no default, so a new mode needs its own case
  // here, or the component would return undefined.
  switch (mode) {
    case 'list':
      // Back returns to the form, one step up, and does not call the screen's own onBack, which
      // would leave sending altogether.
      return <MySendsView onBack={() => setMode('compose')} />;
    case 'open':
      return <OpenSendView onBack={() => setMode('compose')} />;
    case 'compose':
      // Looked at only in compose mode: a creation that finishes while the list is open does not
      // pull the user away, and its link appears on return to compose. The "another" action clears
      // the result, which brings back an empty form.
      if (result) return <ResultView result={result} onNew={() => dispatch({ type: 'another' })} onBack={onBack} />;
      return (
        <KeyboardScreen style={styles.screen} contentContainerStyle={styles.content}>
          <HeaderRow
            backLabel="‹ Vault"
            onBack={onBack}
            title="Quorwell Send"
            right={<TextAction label="My sends" onPress={() => setMode('list')} />}
          />
          <Text style={styles.lead}>Share a secret with a one-time, self-destructing link. Sealed on this device.</Text>
          <OutlineButton label="Open a received link" onPress={() => setMode('open')} />

          <Field
            label="Secret"
            value={secret}
            onChangeText={(text) => dispatch({ type: 'field', field: 'secret', text })}
            placeholder="Paste a password, key, or note…"
            multiline
            {...SECRET_TEXT_FIELD}
          />
          <Field
            label="Label (only you see it)"
            value={label}
            onChangeText={(text) => dispatch({ type: 'field', field: 'label', text })}
            placeholder="e.g. Wi-Fi for Sam"
            autoComplete="off"
            importantForAutofill="no"
          />

          <Text style={styles.label}>Expires after</Text>
          {/* One choice of several: a screen reader says which one is chosen. */}
          <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Expires after">
            {EXPIRY_OPTIONS.map((option) => {
              // Options are told apart by their seconds, which also serve as the React key, so
              // these must stay distinct: two equal values would both be marked as chosen. At
              // first the third option is selected, since the clean form takes its expiry from
              // there.
              const selected = option.seconds === expiry;
              return (
                <Pressable
                  key={option.seconds}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  accessibilityState={{ checked: selected, selected }}
                  aria-checked={selected}
                  onPress={() => dispatch({ type: 'expiry', seconds: option.seconds })}
                  style={[styles.pill, selected && styles.pillSelected]}
                >
                  <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.label}>Max views</Text>
          <View style={styles.stepper}>
            <TextAction label="Fewer views" onPress={() => dispatch({ type: 'views', by: -1 })} disabled={maxViews <= MIN_VIEWS}>
              <Text style={styles.stepperButton}>–</Text>
            </TextAction>
            <Text style={styles.count} accessibilityLabel="Max views count">
              {maxViews}
            </Text>
            <TextAction label="More views" onPress={() => dispatch({ type: 'views', by: 1 })} disabled={maxViews >= MAX_VIEWS}>
              <Text style={styles.stepperButton}>+</Text>
            </TextAction>
          </View>

          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={styles.switchLabel}>Require a passphrase</Text>
              <Text style={styles.hint}>Shared out-of-band, on top of the link.</Text>
            </View>
            <Switch
              value={passphraseRequired}
              onValueChange={(on) => dispatch({ type: 'passphraseRequired', on })}
              accessibilityLabel="Require a passphrase"
              trackColor={{ true: theme.violet, false: theme.border }}
              thumbColor={PRIMARY_TEXT}
              // react-native-web draws the "on" thumb from its own prop (teal by default).
              {...{ activeThumbColor: PRIMARY_TEXT }}
            />
          </View>
          {passphraseRequired ? (
            <Field
              label="Passphrase"
              value={passphrase}
              onChangeText={(text) => dispatch({ type: 'field', field: 'passphrase', text })}
              placeholder="Passphrase"
              {...PASSPHRASE_FIELD}
              returnKeyType="go"
              onSubmitEditing={() => void create()}
            />
          ) : null}
          {passphraseRequired && passphrase !== '' ? <StrengthMeter strength={estimateStrength(passphrase)} /> : null}
          {problem !== null ? <Text style={styles.hint}>{problem}</Text> : null}

          {error ? <ErrorLine text={error} /> : null}
          <PrimaryButton label="Create link" onPress={create} disabled={!canCreate} busy={creating} />
        </KeyboardScreen>
      );
  }
}

/**
 * The shared styles are spread first, so a key of the same name below would win. The screen,
 * content, lead, label and hint styles used above come from them.
 */
const styles = StyleSheet.create({
  ...sendStyles,
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  pillSelected: { backgroundColor: theme.violetDeep, borderColor: theme.violetDeep },
  pillText: { color: theme.subtle },
  pillTextSelected: { color: PRIMARY_TEXT },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  stepperButton: { color: theme.violet, fontSize: 24, fontWeight: '700', paddingHorizontal: 10 },
  count: { color: PRIMARY_TEXT, fontSize: 18, fontWeight: '700', minWidth: 24, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  switchText: { flex: 1, gap: 2 },
  switchLabel: { color: PRIMARY_TEXT, fontSize: 15 },
});
