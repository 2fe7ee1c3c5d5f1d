// Reads a PDF with pdf.js, an independent reader, for the Emergency Kit tests: prints the text lines of
// each page and every filled rectangle drawn on it, as JSON. Run by node in a child process, since
// pdf.js is an ES module that jest's transform does not take.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const root = path.dirname(fileURLToPath(import.meta.resolve('pdfjs-dist/package.json')));
const data = new Uint8Array(readFileSync(process.argv[2]));
const doc = await getDocument({ data, standardFontDataUrl: `${root}/standard_fonts/`, isEvalSupported: false }).promise;
const pages = [];
for (let n = 1; n <= doc.numPages; n++) {
  const page = await doc.getPage(n);
  const text = (await page.getTextContent()).items.map((i) => i.str).filter((s) => s !== '');
  const { fnArray, argsArray } = await page.getOperatorList();
  const rects = [];
  fnArray.forEach((fn, i) => {
    if (fn !== OPS.constructPath) return;
    const [ops, coords] = argsArray[i];
    let at = 0;
    for (const op of ops) {
      if (op === OPS.rectangle) rects.push(coords.slice(at, at + 4));
      at += { [OPS.rectangle]: 4, [OPS.moveTo]: 2, [OPS.lineTo]: 2, [OPS.curveTo]: 6, [OPS.curveTo2]: 4, [OPS.curveTo3]: 4 }[op] ?? 0;
    }
  });
  pages.push({ text, rects });
}
console.log(JSON.stringify({ pages, info: (await doc.getMetadata()).info }));
