// One shown field, drawn by its kind: a live code for a one-time password, a masked value for a concealed
// one, "Open" beside a web address, dates and month-years written out; every other kind as text.
import type { FieldKind } from '../../items';
import { FieldView } from './FieldView';
import { TotpFieldView } from './TotpFieldView';
import { openableUrl, writtenDate, writtenMonthYear } from './writtenValue';

interface KindFieldViewProps {
  label: string;
  kind: FieldKind;
  value: string;
}

export function KindFieldView({ label, kind, value }: KindFieldViewProps) {
  switch (kind) {
    case 'totp':
      return <TotpFieldView label={label} value={value} />;
    case 'concealed':
      return <FieldView label={label} value={value} concealed />;
    case 'url':
      return <FieldView label={label} value={value} openUrl={openableUrl(value)} />;
    case 'date':
      return <FieldView label={label} value={value} display={writtenDate(value)} />;
    case 'month-year':
      return <FieldView label={label} value={value} display={writtenMonthYear(value)} />;
    default:
      return <FieldView label={label} value={value} />;
  }
}
