// A one-time password field: the live code, the seconds left in its period, and "Copy". The code is worked
// out once at once and then every second, so a new code shows within a second of the period boundary.
// A value that cannot be read, or whose code cannot be made, is shown as a plain field instead.
import { generateTotp, totpTimeRemaining } from '@quorwell/crypto';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InlineAction, MONOSPACE, PRIMARY_TEXT, theme, useCopyFeedback } from '../../ui';
import { FieldView, fieldStyles } from './FieldView';
import { parseTotpConfig } from './parseTotpConfig';

const TICK_MS = 1000;
const PLACEHOLDER_CODE = '••••••';
const PLACEHOLDER_REMAINING = 30;

interface TotpFieldViewProps {
  label: string;
  value: string;
}

/** "123456" reads "123 456"; a code of any other length stands as it is. */
function groupCode(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}

interface LiveCode {
  code: string;
  remaining: number;
  failed: boolean;
}

const INITIAL: LiveCode = { code: PLACEHOLDER_CODE, remaining: PLACEHOLDER_REMAINING, failed: false };

/** The live code of one stored value; results that arrive after the value changed or the field went away are dropped. */
function useLiveCode(value: string): LiveCode {
  const [state, setState] = useState<LiveCode>(INITIAL);

  useEffect(() => {
    let live = true;
    setState((s) => ({ ...s, code: PLACEHOLDER_CODE, remaining: PLACEHOLDER_REMAINING }));
    let config: ReturnType<typeof parseTotpConfig>;
    try {
      config = parseTotpConfig(value);
    } catch {
      setState((s) => ({ ...s, failed: true }));
      return;
    }
    const tick = async () => {
      try {
        const code = await generateTotp(config);
        if (live) setState({ code, remaining: totpTimeRemaining(config.period), failed: false });
      } catch {
        if (live) setState((s) => ({ ...s, failed: true }));
      }
    };
    void tick();
    const timer = setInterval(() => void tick(), TICK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [value]);

  return state;
}

export function TotpFieldView({ label, value }: TotpFieldViewProps) {
  const { code, remaining, failed } = useLiveCode(value);
  const { copied, copying, copy } = useCopyFeedback();
  if (failed) return <FieldView label={label} value={value} />;

  const waiting = code === PLACEHOLDER_CODE;
  const copyText = copied ? 'Copied' : 'Copy';
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={fieldStyles.row}>
        {/* The name carries the digits, so a screen reader says the code itself. */}
        <Text
          style={styles.code}
          selectable
          testID="totp-code"
          accessibilityLabel={waiting ? `${label}, working` : `${label} code ${groupCode(code)}`}
        >
          {groupCode(code)}
        </Text>
        <Text style={styles.remaining} accessibilityLabel={`${remaining} seconds left`}>
          {`${remaining}s`}
        </Text>
        {/* The placeholder is never a code: nothing to copy until the first one arrives. */}
        <InlineAction
          label={copyText}
          accessibilityLabel={`${copyText} ${label}`}
          disabled={waiting || copying}
          onPress={() => void copy(code)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  code: { flex: 1, color: PRIMARY_TEXT, fontFamily: MONOSPACE, fontSize: 26, letterSpacing: 2 },
  remaining: { color: theme.muted, fontSize: 14, fontVariant: ['tabular-nums'] },
});
