// The item model's shared types: the template catalogue's shapes and the plaintext of one item.

/** What a field's value holds; every value is stored as text whatever its kind. */
export type FieldKind =
  | 'text'
  | 'concealed'
  | 'url'
  | 'email'
  | 'totp'
  | 'date'
  | 'month-year'
  | 'multiline'
  | 'address'
  | 'number';

export interface TemplateField {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
  readonly section: string;
  /** Set on the one field whose value becomes the item's subtitle. */
  readonly subtitleSource?: boolean;
}

export interface Template {
  readonly id: string;
  readonly name: string;
  /** Distinct `section` values of `fields`, in first-seen order. */
  readonly sections: readonly string[];
  readonly fields: readonly TemplateField[];
}

export interface ItemOverview {
  title: string;
  subtitle?: string;
  url?: string;
  monogram: string;
}

interface ItemField {
  key: string;
  value: string;
}

export interface ItemSection {
  title: string;
  fields: ItemField[];
}

export interface CustomField {
  label: string;
  kind: FieldKind;
  value: string;
}

export interface ItemContent {
  templateId: string;
  overview: ItemOverview;
  sections: ItemSection[];
  customFields: CustomField[];
  tags: string[];
  favorite: boolean;
}
