// The item model: templates, item content and its stored form, overview, monogram, search, and
// the small text rules the importers share. Pure data logic: no storage or network; of the crypto core it takes
// only the system's white-space rule.
export {
  trimText,
  isBlank,
  splitWords,
  removeWhiteSpace,
  lowerCase,
  upperCase,
  trimLower,
} from './text';
export { ItemError, UnknownTemplateError } from './errors';
export type { FieldKind, Template } from './types';
export {
  FIELD_KINDS,
  ALL_TEMPLATES,
  TEMPLATES,
  getTemplate,
  newItemFromTemplate,
} from './templates';
export type { ItemContent, CustomField } from './types';
export {
  META_CREATED_LABEL,
  META_UPDATED_LABEL,
  serializeContent,
  parseContent,
} from './content';
export { deriveMonogram } from './monogram';
export { deriveOverview } from './overview';
export { matchesSearch } from './search';
export type { RawItem, RawField } from './build';
export { buildItem } from './build';
export { inferKind } from './inferKind';
export { extractTotpSecret, isOtpauthUri } from './totpSecret';
export { originOf } from './origin';
export { dedupeKeyFor } from './dedupeKey';
export { compareTitles, listTitle, orderForList } from './listOrder';
export { FieldValueError, fieldValueProblem, readDate, readMonthYear, type FieldValueProblem } from './fieldValue';
