// The generator under a field: a password (length, letters, digits, symbols) or a passphrase (words,
// separator, capitals, a digit), or, for a PIN, digits of a chosen length; a fresh candidate with its
// strength for every change, "Use" to put it in the field. The choice is kept for the unlocked session.
import { estimateStrength, generatePassphrase, generatePassword } from '@quorwell/crypto';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { CheckRow, InlineAction, INPUT_LOOK, MONOSPACE, PRIMARY_TEXT, SafeText, StrengthMeter, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import type { GeneratorKind } from './fieldInput';
import {
  choiceOf,
  clamp,
  keepChoice,
  PASSPHRASE_WORDS,
  passphraseOptions,
  PASSWORD_LENGTH,
  passwordOptions,
  PIN_LENGTH,
  pinOptions,
  type GeneratorChoice,
} from './generatorChoice';

interface GeneratorViewProps {
  kind: GeneratorKind;
  /** The field's label, which names the controls for screen readers. */
  label: string;
  /**
   * Receives the candidate on display; FieldEditView writes it to the field and then closes this
   * view.
   */
  onUse: (value: string) => void;
  onClose: () => void;
}

/**
 * Turns the choice into one library call. The mode counts only for passwords: a PIN ignores it, so
 * a session choice left on "passphrase" still gives digits.
 */
function generate(kind: GeneratorKind, choice: GeneratorChoice): Promise<string> {
  if (kind === 'pin') return generatePassword(pinOptions(choice));
  return choice.mode === 'passphrase' ? generatePassphrase(passphraseOptions(choice)) : generatePassword(passwordOptions(choice));
}

/** A fresh candidate whenever the choice changes or "Regenerate" is pressed; a late one is dropped. */
function useCandidate(kind: GeneratorKind, choice: GeneratorChoice, round: number): string | null {
  const [candidate, setCandidate] = useState<string | null>(null);
  // The round is not read inside the effect; it is a dependency so that "Regenerate" runs it again
  // with an unchanged choice. Until the new promise settles, the previous candidate stays on
  // display.
  useEffect(() => {
    // Each run has its own flag. If the length goes from 20 to 21 while the first promise is
    // pending, the cleanup turns off the flag of the run for 20 before the run for 21 starts, so a
    // late result for 20 cannot replace the newer one.
    let live = true;
    // A failed generation ends in null, the same state as before the first result: "Use" is
    // disabled and the strength meter is hidden.
    generate(kind, choice).then(
      (value) => live && setCandidate(value),
      () => live && setCandidate(null),
    );
    return () => {
      live = false;
    };
  }, [kind, choice, round]);
  return candidate;
}

export function GeneratorView({ kind, label, onUse, onClose }: GeneratorViewProps) {
  const { session } = useSession();
  const mounted = useMounted();
  // Read from the session once, on mounting. Later changes live in this state alone until "Use"
  // stores them, so "Close" leaves the session's choice as it was.
  const [choice, setChoice] = useState<GeneratorChoice>(() => choiceOf(session));
  const [round, setRound] = useState(0);
  const candidate = useCandidate(kind, choice, round);
  // Merges into the latest state, so changes made in quick succession do not overwrite each other.
  // The result is a new object each time, and the effect in useCandidate compares by identity:
  // even pressing the radio that is already checked brings a fresh candidate.
  const change = (patch: Partial<GeneratorChoice>) => setChoice((c) => ({ ...c, ...patch }));

  const use = () => {
    // Nothing is handed over before a candidate exists or after the view has gone, when the field
    // it belonged to may have gone too.
    if (candidate === null || !mounted.current) return;
    // The choice is stored before onUse, since that callback makes the parent remove this view.
    keepChoice(session, choice);
    onUse(candidate);
  };

  // At least one kind of character stays on.
  const classes = [choice.letters, choice.digits, choice.symbols].filter(Boolean).length;

  // For a PIN only the length stepper is drawn. For a password the mode decides between the length
  // with its character kinds and the passphrase settings; switching modes keeps the settings of
  // the other one in the choice.
  return (
    <View style={styles.panel} accessibilityLabel={`Generator for ${label}`}>
      {kind === 'password' ? (
        <View style={styles.modes}>
          <CheckRow role="radio" label="Password" checked={choice.mode === 'password'} onPress={() => change({ mode: 'password' })} />
          <CheckRow role="radio" label="Passphrase" checked={choice.mode === 'passphrase'} onPress={() => change({ mode: 'passphrase' })} />
        </View>
      ) : null}
      {kind === 'pin' ? (
        <Stepper name="Digits" less="Fewer digits" more="More digits" value={choice.pinLength} range={PIN_LENGTH} onChange={(pinLength) => change({ pinLength })} />
      ) : choice.mode === 'password' ? (
        <>
          <Stepper name="Length" less="Shorter" more="Longer" value={choice.length} range={PASSWORD_LENGTH} onChange={(length) => change({ length })} />
          <CheckRow label="Letters" checked={choice.letters} disabled={choice.letters && classes === 1} onPress={() => change({ letters: !choice.letters })} />
          <CheckRow label="Digits" checked={choice.digits} disabled={choice.digits && classes === 1} onPress={() => change({ digits: !choice.digits })} />
          <CheckRow label="Symbols" checked={choice.symbols} disabled={choice.symbols && classes === 1} onPress={() => change({ symbols: !choice.symbols })} />
        </>
      ) : (
        <>
          <Stepper name="Words" less="Fewer words" more="More words" value={choice.words} range={PASSPHRASE_WORDS} onChange={(words) => change({ words })} />
          <View style={styles.line}>
            <Text style={styles.name}>Separator</Text>
            <TextInput
              accessibilityLabel="Separator"
              value={choice.separator}
              onChangeText={(separator) => change({ separator })}
              maxLength={3}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              style={[styles.small, styles.mono]}
            />
          </View>
          <CheckRow label="Capitalise" checked={choice.capitalize} onPress={() => change({ capitalize: !choice.capitalize })} />
          <CheckRow label="With a digit" checked={choice.includeNumber} onPress={() => change({ includeNumber: !choice.includeNumber })} />
        </>
      )}
      <SafeText style={styles.candidate} selectable text={candidate ?? ' '} testID="generated-value" />
      {candidate !== null ? <StrengthMeter strength={estimateStrength(candidate)} /> : null}
      <View style={styles.actions}>
        <InlineAction label="Regenerate" onPress={() => setRound((r) => r + 1)} />
        <InlineAction label="Close" accessibilityLabel="Close generator" onPress={onClose} />
        <InlineAction label="Use" accessibilityLabel={`Use for ${label}`} disabled={candidate === null} onPress={use} />
      </View>
    </View>
  );
}

interface StepperProps {
  name: string;
  /** The names of "−" and "+". */
  less: string;
  more: string;
  value: number;
  /**
   * Both ends are included: "−" is disabled at min and "+" at max.
   */
  range: { min: number; max: number };
  onChange: (value: number) => void;
}

/** A whole number within its range: "−" and "+", or typed; what is typed is brought into range on leaving. */
function Stepper({ name, less, more, value, range, onChange }: StepperProps) {
  // Null means that nobody is typing and the input shows the value. A string holds unfinished
  // text, so that "1" on the way to "16" is neither clamped nor passed on early.
  const [typed, setTyped] = useState<string | null>(null);
  // Wired to end of editing, blur and submit, because one of them may come without the others.
  // Once typed is null again, a further call does nothing.
  const settle = () => {
    if (typed === null) return;
    const n = Number.parseInt(typed, 10);
    // Non-digits are stripped while typing, so only an emptied box gives NaN, and the current
    // value then stays. With a range of 4 to 12, for example, "99" becomes 12 and "2" becomes 4.
    onChange(Number.isNaN(n) ? value : clamp(n, range));
    // Back to null, so the input shows the value the parent now holds, not the text that was
    // typed.
    setTyped(null);
  };
  return (
    <View style={styles.line}>
      <Text style={styles.name}>{`${name} (${range.min}–${range.max})`}</Text>
      <InlineAction label="−" accessibilityLabel={less} disabled={value <= range.min} onPress={() => onChange(clamp(value - 1, range))} />
      <TextInput
        accessibilityLabel={name}
        value={typed ?? String(value)}
        onChangeText={(text) => setTyped(text.replace(/\D/g, ''))}
        onEndEditing={settle}
        onBlur={settle}
        onSubmitEditing={settle}
        keyboardType="number-pad"
        autoCorrect={false}
        autoComplete="off"
        maxLength={3}
        style={styles.small}
      />
      <InlineAction label="+" accessibilityLabel={more} disabled={value >= range.max} onPress={() => onChange(clamp(value + 1, range))} />
    </View>
  );
}

/**
 * The minimum height of the candidate, with the single space drawn in place of a missing one,
 * keeps its line from collapsing while the first is generated.
 */
const styles = StyleSheet.create({
  panel: { gap: 8, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: theme.border, marginTop: 8 },
  modes: { flexDirection: 'row', gap: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: theme.subtle, fontSize: 14 },
  small: { ...INPUT_LOOK, width: 64, paddingVertical: 6, paddingHorizontal: 8, textAlign: 'center' },
  mono: { fontFamily: MONOSPACE },
  candidate: { color: PRIMARY_TEXT, fontFamily: MONOSPACE, fontSize: 15, minHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 18 },
});
