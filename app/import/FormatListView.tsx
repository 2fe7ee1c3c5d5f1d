// The first step: one button per format; each opens the file picker.
import { Text, View } from 'react-native';
import { ErrorLine, OutlineButton } from '../../ui';
import { IMPORT_FORMATS, type FormatChoice } from './importFormats';
import { importStyles } from './styles';

/**
 * Draws a button for each entry of IMPORT_FORMATS and hands the pressed entry whole to onPick,
 * leaving the picking and reading to the caller. An error from the parent appears below the
 * buttons, which stay usable so that another try can follow.
 */
const CHOOSE_FORMAT = 'Choose the kind of file to import';

interface FormatListViewProps {
  onPick: (choice: FormatChoice) => void;
  error?: string;
  /**
   * Applies to all the format buttons at once.
   */
  disabled?: boolean;
}

export function FormatListView({ onPick, error, disabled = false }: FormatListViewProps) {
  return (
    <View style={importStyles.body}>
      <Text style={importStyles.heading}>{CHOOSE_FORMAT}</Text>
      <Text style={importStyles.caption}>The file is read on this device; its items go to Quorwell encrypted like any other.</Text>
      {IMPORT_FORMATS.map((choice) => (
        <OutlineButton key={choice.format} label={choice.label} onPress={() => onPick(choice)} disabled={disabled} />
      ))}
      {error ? <ErrorLine text={error} /> : null}
    </View>
  );
}
