// A Quorwell export opens only with the password it was sealed with: asked for before anything is read.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { ErrorLine, Field, PASSPHRASE_FIELD, PrimaryButton } from '../../ui';
import { importStyles } from './styles';

/**
 * Asks for an export's password and passes it to onOpen exactly as typed, without trimming. The
 * typed text lives only in this component's state; the opening flag and the error come from the
 * parent.
 */
const EXPORT_PASSWORD_LABEL = 'Export password';
const OPEN_EXPORT = 'Open export';

interface ExportPasswordViewProps {
  fileName: string;
  opening: boolean;
  error?: string;
  onOpen: (password: string) => void;
}

export function ExportPasswordView({ fileName, opening, error, onOpen }: ExportPasswordViewProps) {
  const [password, setPassword] = useState('');
  const open = () => {
    // Submitting from the keyboard doesn't go through the button, so its disabled conditions are
    // repeated here: no empty password, and no second attempt while one is running.
    if (!opening && password !== '') onOpen(password);
  };
  return (
    <View style={importStyles.body}>
      <Text style={importStyles.heading}>{fileName}</Text>
      <Text style={importStyles.caption}>Type the password this export was made with.</Text>
      <Field
        label={EXPORT_PASSWORD_LABEL}
        value={password}
        onChangeText={setPassword}
        {...PASSPHRASE_FIELD}
        editable={!opening}
        onSubmitEditing={open}
      />
      {error ? <ErrorLine text={error} /> : null}
      <PrimaryButton label={OPEN_EXPORT} onPress={open} disabled={opening || password === ''} busy={opening} />
    </View>
  );
}
