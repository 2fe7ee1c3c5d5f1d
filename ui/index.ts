// The app's design system, below every screen: the palette, the shared controls and fields, the failure
// wording, copy feedback, masking and the confirmation host. It imports no screen.
export { theme, PRIMARY_TEXT, MONOSPACE, INPUT_LOOK, ROW_LOOK } from './theme';
export { BrandMark } from './BrandMark';
export { CheckRow } from './CheckRow';
export { ConfirmHost } from './ConfirmHost';
export { ErrorLine } from './ErrorLine';
export { Field } from './Field';
export { SearchField } from './SearchField';
export { CURRENT_PASSWORD_FIELD, NEW_PASSWORD_FIELD, PASSPHRASE_FIELD, SECRET_TEXT_FIELD } from './fieldPresets';
export { HeaderRow } from './HeaderRow';
export { InlineAction } from './InlineAction';
export { KeyboardScreen } from './KeyboardScreen';
export { ListRow, VaultGlyph } from './ListRow';
export { MonogramTile } from './MonogramTile';
export { OutlineButton } from './OutlineButton';
export { PrimaryButton } from './PrimaryButton';
export { StrengthMeter } from './StrengthMeter';
export { TextAction } from './TextAction';
export {
  ACCOUNT_EXISTS,
  ANSWER_UNREADABLE,
  EMAIL_NOT_NFC,
  CANNOT_REACH,
  DAMAGED_SEND_LINK,
  FILE_NOT_HANDED_OVER,
  SERVICE_FAILED,
  INCORRECT_CREDENTIALS,
  SESSION_ENDED,
  failureMessage,
  friendlyError,
} from './friendlyError';
export { useCopyFeedback } from './useCopyFeedback';
export { MASK, maskOf } from './mask';
export { useMounted } from './useMounted';
export { hasBidiControls, showBidiControls } from './bidi';
export { SafeText } from './SafeText';
export { Chip } from './Chip';
export { shortDate } from './shortDate';
