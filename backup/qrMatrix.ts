// A QR code as rows of dark runs, ready to be drawn as rectangles on any surface.
import { create } from 'qrcode/lib/core/qrcode';

interface QrMatrix {
  /** Modules per side, without the quiet zone. */
  size: number;
  /** Per row from the top, the dark runs as [first column, length]. */
  runs: Array<Array<[number, number]>>;
}

export function qrMatrix(text: string): QrMatrix {
  // Level M survives a smudge or a fold across about 15 % of the code; the key is short enough to stay small.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  const runs: QrMatrix['runs'] = [];
  for (let row = 0; row < size; row++) {
    const line: Array<[number, number]> = [];
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      const last = line[line.length - 1];
      if (last !== undefined && last[0] + last[1] === col) last[1]++;
      else line.push([col, 1]);
    }
    runs.push(line);
  }
  return { size, runs };
}
