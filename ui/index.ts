// The app's design system, below every screen: the palette, the shared controls and fields, the failure
// wording, copy feedback, masking and the confirmation host. It imports no screen.
export { theme, PRIMARY_TEXT, MONOSPACE, INPUT_LOOK, type Theme } from './theme';
export { BasePressable, type BasePressableProps } from './BasePressable';
export { BrandMark } from './BrandMark';
export { CheckRow, type CheckRowProps } from './CheckRow';
export { ConfirmHost } from './ConfirmHost';
export { ErrorLine } from './ErrorLine';
export { Field, type FieldProps } from './Field';
export { CURRENT_PASSWORD_FIELD, NEW_PASSWORD_FIELD, PASSPHRASE_FIELD, SECRET_TEXT_FIELD } from './fieldPresets';
export { HeaderRow, type HeaderRowProps } from './HeaderRow';
export { InlineAction, type InlineActionProps } from './InlineAction';
export { KeyboardScreen, type KeyboardScreenProps } from './KeyboardScreen';
export { ListRow, VaultGlyph, type ListRowProps } from './ListRow';
export { MonogramTile, type MonogramTileProps } from './MonogramTile';
export { OutlineButton, type OutlineButtonProps } from './OutlineButton';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { StrengthMeter, strengthText } from './StrengthMeter';
export { TextAction, type TextActionProps } from './TextAction';
export {
  ACCOUNT_EXISTS,
  ANSWER_UNREADABLE,
  EMAIL_NOT_NFC,
  CANNOT_REACH,
  DAMAGED_SEND_LINK,
  KEEP_ONE_VAULT,
  WRONG_SEND_PASSPHRASE,
  VAULT_DELETED,
  FILE_NOT_HANDED_OVER,
  SERVICE_FAILED,
  INCORRECT_CREDENTIALS,
  SESSION_ENDED,
  UNKNOWN_FAILURE,
  failureMessage,
  friendlyError,
  tooManyAttempts,
  type FailureContext,
} from './friendlyError';
export { recordedFailures, type FailureRecord } from './failureLog';
export { COPIED_FOR_MS, useCopyFeedback, type CopyFeedback, type CopyFeedbackOptions } from './useCopyFeedback';
export { MASK, maskOf } from './mask';
export { useMounted } from './useMounted';
export { directionOf, hasBidiControls, showBidiControls, type TextDirection } from './bidi';
export { SafeText, type SafeTextProps } from './SafeText';
export { Chip, type ChipProps } from './Chip';
export { shortDate } from './shortDate';
