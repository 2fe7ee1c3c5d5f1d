/*
 * Pins down the stored text form of an item: serializeContent must give one fixed member order,
 * and parseContent must read the text back or refuse it. Most expectations are whole literal
 * strings, because a changed order or an extra member would pass an object comparison. The refusal
 * cases also guard the error message, which must not carry any of the item's text.
 */
import { newItemFromTemplate, parseContent, serializeContent, type ItemContent } from '../index';

describe('serializeContent', () => {
  it('writes compact JSON with members in the model order whatever order they were built in', () => {
    const scrambled = {
      favorite: true,
      tags: ['t'],
      customFields: [{ value: 'v', kind: 'text', label: 'L' }],
      sections: [{ fields: [{ value: 'u', key: 'username' }], title: 'Main' }],
      overview: { monogram: 'MB', url: 'https://x', subtitle: 'u', title: 'My Bank' },
      templateId: 'login',
    } as ItemContent;
    expect(serializeContent(scrambled)).toBe(
      '{"templateId":"login","overview":{"title":"My Bank","subtitle":"u","url":"https://x","monogram":"MB"},' +
        '"sections":[{"title":"Main","fields":[{"key":"username","value":"u"}]}],' +
        '"customFields":[{"label":"L","kind":"text","value":"v"}],"tags":["t"],"favorite":true}',
    );
  });

  it('leaves absent optional members out', () => {
    const item = newItemFromTemplate('password', { title: 'x' });
    // An explicit undefined has to be written like a missing member; neither subtitle nor url
    // appears in the expected text.
    item.overview.subtitle = undefined;
    expect(serializeContent(item)).toBe(
      '{"templateId":"password","overview":{"title":"x","monogram":"X"},"sections":[{"title":"Main","fields":[{"key":"password","value":""}]}],"customFields":[],"tags":[],"favorite":false}',
    );
  });

  it('keeps members it does not know, after the known ones, so nothing is lost on a re-save', () => {
    const stored =
      '{"future":1,"templateId":"login","overview":{"badge":"b","title":"t","monogram":"T"},"sections":[{"title":"Main","fields":[{"hint":"h","key":"username","value":""}]}],"customFields":[],"tags":[],"favorite":false}';
    // Unknown members sit at three levels here: future on the item, badge in the overview and hint
    // in a field. Two of them come first in their object and still move behind the known ones.
    expect(serializeContent(parseContent(stored))).toBe(
      '{"templateId":"login","overview":{"title":"t","monogram":"T","badge":"b"},"sections":[{"title":"Main","fields":[{"key":"username","value":"","hint":"h"}]}],"customFields":[],"tags":[],"favorite":false,"future":1}',
    );
  });

  it('round-trips text with quotes, line breaks and characters beyond the BMP', () => {
    const item = newItemFromTemplate('secure-note', { title: 'Ünïcode "quoted" 😀' });
    item.sections[0].fields[0].value = 'line 1\nline 2\t\u2028 \\ "x"';
    const text = serializeContent(item);
    // The line break in the value may appear only as an escape, so the text stays on one line.
    expect(text).not.toMatch(/\n/);
    expect(parseContent(text)).toEqual(item);
  });
});

describe('parseContent', () => {
  // The array, null and the string are valid JSON, so parsing alone would accept them; content
  // must also be an object.
  it.each([
    ['not JSON', '{"templateId":"login", password: hunter2'],
    ['an array', '["hunter2"]'],
    ['null', 'null'],
    ['a string', '"hunter2"'],
    ['empty', ''],
  ])('refuses %s without quoting the text', (_case, text) => {
    // The error is caught by hand so that several properties of it can be checked. If nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      parseContent(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('ItemContentFormatError');
    // JSON syntax errors from the engine can quote the input, so passing such a message on would
    // expose a stored password.
    expect((error as Error).message).not.toContain('hunter2');
  });
});
