// Items of every template with every field filled (multi-byte text and line breaks included), for the
// round trips of the export forms.
import { ALL_TEMPLATES, deriveOverview, newItemFromTemplate, type FieldKind, type ItemContent } from '../../items';

const SAMPLE_BY_KIND: Record<FieldKind, string> = {
  text: 'Zoë "Q" O’Brien, 北京 🔑',
  concealed: 'p@ss, "wörd"\t🔒 =1+1',
  url: 'https://example.com/login?next=%2Fhome&x=1,2',
  email: 'zoë@example.com',
  totp: 'JBSWY3DPEHPK3PXP',
  date: '2024-02-29',
  'month-year': '2027-11',
  multiline: 'first line, with comma\nsecond "quoted" line\r\nthird: colon',
  address: '1 Rue de l’Église\n75001 Paris',
  number: '5432',
};

export function itemOf(templateId: string, n: number): ItemContent {
  const item = newItemFromTemplate(templateId, { title: `${templateId} ${n} ✓` });
  for (const section of item.sections) {
    for (const field of section.fields) {
      const kind = ALL_TEMPLATES.find((t) => t.id === templateId)!.fields.find((f) => f.key === field.key)!.kind;
      field.value = `${SAMPLE_BY_KIND[kind]} ${field.key}`;
    }
  }
  item.customFields = [
    { label: 'Recovery code', kind: 'concealed', value: 'abcd-efgh' },
    { label: 'Website', kind: 'url', value: 'https://second.example.org' },
  ];
  item.tags = ['work', 'ünï'];
  item.favorite = n % 2 === 0;
  return { ...item, overview: deriveOverview(item) };
}

/** One filled item of each of the templates, in catalogue order. */
export function everyTemplateItem(): ItemContent[] {
  return ALL_TEMPLATES.map((t, i) => itemOf(t.id, i));
}
