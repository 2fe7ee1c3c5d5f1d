// The send screen: compose a one-time link, see the created link, list one's sends, or open a received link.
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { ErrorLine, failureMessage, Field, HeaderRow, KeyboardScreen, OutlineButton, PASSPHRASE_FIELD, PRIMARY_TEXT, PrimaryButton, SECRET_TEXT_FIELD, TextAction, theme, useMounted } from '../../ui';
import { isBlank } from '../../items';
import { EXPIRY_OPTIONS, type CreatedSend, type SendOptions } from '../../send';
import { useSession } from '../SessionProvider';
import { sendStyles } from './styles';
import { MySendsView } from './MySendsView';
import { OpenSendView } from './OpenSendView';
import { ResultView } from './ResultView';

type Mode = 'compose' | 'list' | 'open';

const MIN_VIEWS = 1;
const MAX_VIEWS = 10;

export interface SendScreenProps {
  onBack: () => void;
}

export function SendScreen({ onBack }: SendScreenProps) {
  const [mode, setMode] = useState<Mode>('compose');
  const [secret, setSecret] = useState('');
  const [expiry, setExpiry] = useState(EXPIRY_OPTIONS[2].seconds);
  const [maxViews, setMaxViews] = useState(1);
  const [passphraseRequired, setPassphraseRequired] = useState(false);
  const [passphrase, setPassphrase] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<CreatedSend | null>(null);
  const mounted = useMounted();
  const { session } = useSession();

  const canCreate = !isBlank(secret) && !creating && (!passphraseRequired || passphrase !== '');

  const create = async () => {
    if (!session) return;
    setCreating(true);
    setError(null);
    const options: SendOptions = { expiresInSeconds: expiry, maxViews };
    if (passphraseRequired && passphrase !== '') options.passphrase = passphrase;
    try {
      const created = await session.createSend(secret, options);
      if (mounted.current) setResult(created);
    } catch (e) {
      if (mounted.current) setError(failureMessage(e));
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  const createAnother = () => {
    setResult(null);
    setSecret('');
    setPassphrase('');
  };

  switch (mode) {
    case 'list':
      return <MySendsView onBack={() => setMode('compose')} />;
    case 'open':
      return <OpenSendView onBack={() => setMode('compose')} />;
    case 'compose':
      if (result) return <ResultView result={result} onNew={createAnother} onBack={onBack} />;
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
            onChangeText={setSecret}
            placeholder="Paste a password, key, or note…"
            multiline
            {...SECRET_TEXT_FIELD}
          />

          <Text style={styles.label}>Expires after</Text>
          {/* One choice of several: a screen reader says which one is chosen. */}
          <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Expires after">
            {EXPIRY_OPTIONS.map((option) => {
              const selected = option.seconds === expiry;
              return (
                <Pressable
                  key={option.seconds}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  accessibilityState={{ checked: selected, selected }}
                  aria-checked={selected}
                  onPress={() => setExpiry(option.seconds)}
                  style={[styles.pill, selected && styles.pillSelected]}
                >
                  <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.label}>Max views</Text>
          <View style={styles.stepper}>
            <TextAction label="Fewer views" onPress={() => setMaxViews((n) => Math.max(MIN_VIEWS, n - 1))} disabled={maxViews <= MIN_VIEWS}>
              <Text style={styles.stepperButton}>–</Text>
            </TextAction>
            <Text style={styles.count} accessibilityLabel="Max views count">
              {maxViews}
            </Text>
            <TextAction label="More views" onPress={() => setMaxViews((n) => Math.min(MAX_VIEWS, n + 1))} disabled={maxViews >= MAX_VIEWS}>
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
              onValueChange={setPassphraseRequired}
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
              onChangeText={setPassphrase}
              placeholder="Passphrase"
              {...PASSPHRASE_FIELD}
              returnKeyType="go"
              onSubmitEditing={() => {
                if (canCreate) void create();
              }}
            />
          ) : null}

          {error ? <ErrorLine text={error} /> : null}
          <PrimaryButton label="Create link" onPress={create} disabled={!canCreate} busy={creating} />
        </KeyboardScreen>
      );
  }
}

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
