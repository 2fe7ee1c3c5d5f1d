// Everything a file holds that the import will not carry, as lines the review shows before anything is
// written and the report keeps showing after: attachments by name, what the parser skipped with its
// warning, and items whose type had no template and that arrive as secure notes.
import type { ReadResult } from './importFormats';

/** Attachment lines shown one by one; the rest are counted in one line. */
const MAX_ATTACHMENT_LINES = 50;

export function lossReport(result: ReadResult): string[] {
  const lines: string[] = [];
  let attachments = 0;
  for (const vault of result.vaults) {
    for (const item of vault.items) {
      for (const name of item.skippedAttachments) {
        attachments++;
        if (attachments <= MAX_ATTACHMENT_LINES) lines.push(`Attachment not carried: “${name}” of “${item.plain.overview.title}”`);
      }
    }
  }
  const more = attachments - MAX_ATTACHMENT_LINES;
  if (more > 0) lines.push(`${more} more ${more === 1 ? 'attachment' : 'attachments'} not carried`);
  for (const warning of result.warnings) lines.push(warning);
  const unknown = result.summary.unknownCategoryCount;
  if (unknown > 0) {
    lines.push(`${unknown} ${unknown === 1 ? 'item has a type' : 'items have a type'} with no template here and will be Secure Notes`);
  }
  return lines;
}
