// A text from the vault (a title, a value, a tag) drawn with its bidirectional controls visible and laid out
// in its own direction, isolated from what stands around it.
import { Platform, Text, type TextProps } from 'react-native';
import { directionOf, showBidiControls } from './bidi';

export interface SafeTextProps extends Omit<TextProps, 'children'> {
  text: string;
}

export function SafeText({ text, style, ...props }: SafeTextProps) {
  const direction = directionOf(text);
  const rtl = direction === 'rtl';
  return (
    <Text
      {...props}
      // The browser isolates an element with its own dir from the text around it.
      {...(Platform.OS === 'web' ? { dir: direction } : null)}
      style={[style, { writingDirection: direction }, rtl && { textAlign: 'right' }]}
    >
      {showBidiControls(text)}
    </Text>
  );
}
