// The Emergency Kit: one A4 page holding what it takes to open the account on a new device (service
// address, e-mail address and Secret Key, the key also as a QR code) and an empty box where the user
// may write the master password by hand; the app never has the master password to print. Made with
// pdf-lib from vector shapes and standard fonts, so phones and browsers produce the same bytes.
import { BackupError, EmergencyKitError } from './errors';
import { PDFDocument, PageSizes, StandardFonts, fill, popGraphicsState, pushGraphicsState, rectangle, rgb, setFillingColor, type PDFFont, type PDFPage } from 'pdf-lib';
import { parseSecretKey } from '@quorwell/crypto';
import { qrMatrix } from './qrMatrix';

export const EMERGENCY_KIT_FILE_NAME = 'Quorwell Emergency Kit.pdf';
export const EMERGENCY_KIT_MIME_TYPE = 'application/pdf';

export const EMERGENCY_KIT_LINES = [
  'This kit lets you sign in to Quorwell on a new device, or when this one is lost, stolen or reset.',
  'No one, Quorwell included, can recover your Secret Key or your master password: without both, your vault stays locked for good.',
  'Print it and keep it somewhere private and safe, such as a locked drawer or a safe, away from your devices. Do not e-mail it or store it online.',
] as const;

export interface EmergencyKitInput {
  /** The address of the vault service the account lives on. */
  serviceAddress: string;
  email: string;
  secretKey: string;
  /** The day the kit is made, shown on it and kept as the file's date. */
  date: Date;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "23 December 2026", in the user's own time zone, in words that no reader can take for another day. */
function kitDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

const INK = rgb(0.1, 0.1, 0.12);
const MUTED = rgb(0.4, 0.4, 0.45);
const MARGIN = 56;
const QR_SIDE = 132;

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  mono: PDFFont;
}

function assertInput(input: EmergencyKitInput): void {
  for (const name of ['serviceAddress', 'email', 'secretKey'] as const) {
    if (typeof input?.[name] !== 'string' || input[name].trim() === '') {
      throw new BackupError('kit_input', `emergencyKitPdf needs ${name} as a non-empty string`);
    }
  }
  if (!(input.date instanceof Date) || Number.isNaN(input.date.getTime())) throw new BackupError('kit_input', 'emergencyKitPdf needs date as a valid Date');
}

/** The standard fonts hold Latin text only; say which value holds a character they cannot show. */
function assertPrintable(font: PDFFont, what: string, text: string): void {
  const known = new Set(font.getCharacterSet());
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (!known.has(code)) {
      const hex = code.toString(16).toUpperCase().padStart(4, '0');
      throw new EmergencyKitError(`The Emergency Kit cannot print the ${what}: it holds the character U+${hex}, which its font lacks.`);
    }
  }
}

/** Lines of at most `width` points, broken at spaces, and inside a word only when the word alone is wider. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const char of word) {
      if (line !== '' && !fits(line + char)) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws lines from the top edge `top` down; returns the y below the last line. */
function drawLines(page: PDFPage, lines: string[], x: number, top: number, font: PDFFont, size: number, color = INK): number {
  let y = top;
  for (const line of lines) {
    y -= size * 1.3;
    page.drawText(line, { x, y: y + size * 0.3, size, font, color });
  }
  return y;
}

function drawField(page: PDFPage, fonts: Fonts, label: string, value: string, top: number, width: number, valueFont = fonts.regular, size = 12): number {
  const y = drawLines(page, [label.toUpperCase()], MARGIN, top, fonts.bold, 8, MUTED);
  return drawLines(page, wrap(value, valueFont, size, width), MARGIN, y - 2, valueFont, size) - 12;
}

/** The QR code as filled rectangles, one per run of dark modules, its top-left corner at (x, top). */
function drawQr(page: PDFPage, text: string, x: number, top: number, side: number): void {
  const { size, runs } = qrMatrix(text);
  // Four light modules around the code, as readers expect; the page itself is the light colour.
  const unit = side / (size + 8);
  const ops = [pushGraphicsState(), setFillingColor(rgb(0, 0, 0))];
  runs.forEach((line, row) => {
    for (const [col, length] of line) {
      ops.push(rectangle(x + (col + 4) * unit, top - (row + 5) * unit, length * unit, unit));
    }
  });
  ops.push(fill(), popGraphicsState());
  page.pushOperators(...ops);
}

/** The key in its text form; a kit for a key that is not one would open nothing. */
function kitSecretKey(text: string): string {
  try {
    return parseSecretKey(text);
  } catch (cause) {
    throw new BackupError('kit_input', 'The Emergency Kit needs a valid Secret Key.', cause);
  }
}

/** The Emergency Kit as PDF bytes. The same input gives the same bytes on every platform. */
export async function emergencyKitPdf(input: EmergencyKitInput): Promise<Uint8Array> {
  assertInput(input);
  const secretKey = kitSecretKey(input.secretKey);
  const { serviceAddress, email, date } = input;

  const doc = await PDFDocument.create();
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    mono: await doc.embedFont(StandardFonts.CourierBold),
  };
  assertPrintable(fonts.regular, 'service address', serviceAddress);
  assertPrintable(fonts.regular, 'e-mail address', email);
  // The file's own dates are the kit's, so that nothing in it depends on the moment it was made.
  doc.setTitle('Quorwell Emergency Kit');
  doc.setAuthor('Quorwell');
  doc.setCreator('Quorwell');
  doc.setProducer('Quorwell');
  doc.setCreationDate(date);
  doc.setModificationDate(date);

  const page = doc.addPage(PageSizes.A4);
  const [pageWidth, pageHeight] = PageSizes.A4;
  const width = pageWidth - 2 * MARGIN;
  let y = pageHeight - MARGIN;
  y = drawLines(page, ['Quorwell'], MARGIN, y, fonts.bold, 28);
  y = drawLines(page, ['Emergency Kit'], MARGIN, y, fonts.regular, 18);
  y = drawLines(page, [`Made on ${kitDate(date)}`], MARGIN, y - 4, fonts.regular, 10, MUTED) - 14;
  for (const line of EMERGENCY_KIT_LINES) y = drawLines(page, wrap(line, fonts.regular, 10.5, width), MARGIN, y, fonts.regular, 10.5) - 4;
  y -= 10;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: pageWidth - MARGIN, y }, thickness: 0.75, color: MUTED });
  y -= 18;

  const detailsTop = y;
  const textWidth = width - QR_SIDE - 24;
  y = drawField(page, fonts, 'Service address', serviceAddress, y, textWidth);
  y = drawField(page, fonts, 'Email address', email, y, textWidth);
  y = drawField(page, fonts, 'Secret Key', secretKey, y, textWidth, fonts.mono, 14);
  drawQr(page, secretKey, pageWidth - MARGIN - QR_SIDE, detailsTop, QR_SIDE);
  y = Math.min(y, drawLines(page, ['Secret Key as a QR code'], pageWidth - MARGIN - QR_SIDE + 18, detailsTop - QR_SIDE, fonts.regular, 8, MUTED)) - 16;

  y = drawLines(page, ['MASTER PASSWORD'], MARGIN, y, fonts.bold, 8, MUTED) - 4;
  const boxHeight = 52;
  page.drawRectangle({ x: MARGIN, y: y - boxHeight, width, height: boxHeight, borderColor: INK, borderWidth: 1 });
  drawLines(page, ['Write your master password here by hand, if you wish. The app never prints it.'], MARGIN, y - boxHeight - 2, fonts.regular, 8, MUTED);

  return doc.save();
}
