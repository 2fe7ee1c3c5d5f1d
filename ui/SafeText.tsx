// A text from the vault (a title, a value, a tag) drawn with its bidirectional controls visible and laid out
// in its own direction, isolated from what stands around it.
import { Platform, Text, type TextProps } from 'react-native';
import { directionOf, showBidiControls } from './bidi';

interface SafeTextProps extends Omit<TextProps, 'children'> {
  text: string;
}

export function SafeText({ text, style, ...props }: SafeTextProps) {
  const rtl = directionOf(text) === 'rtl';
  return (
    <Text
      {...props}
      // The browser isolates every text element (dir "auto" by default) and finds its direction itself; a
      // right-to-left one is named so all the same, and set to the right, as phones are told.
      {...(Platform.OS === 'web' && rtl ? { dir: 'rtl' } : null)}
      style={[style, rtl && { writingDirection: 'rtl', textAlign: 'right' }]}
    >
      {showBidiControls(text)}
    </Text>
  );
}
