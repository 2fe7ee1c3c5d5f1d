// The import graph of the app's own code: every import runs down the layers, and no two files or folders
// import each other, directly or round a longer loop. Type-only imports count: they tie modules together too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

// Higher may import lower; a folder imports itself freely. `crypto` and `platform` import nothing of ours.
const RANK: Record<string, number> = {
  crypto: 0,
  platform: 0,
  items: 1,
  api: 1,
  selfcheck: 1,
  send: 2,
  backup: 2,
  service: 3,
  ui: 4,
  app: 5,
};
const LEAVES = new Set(['crypto', 'platform']);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === '__tests__' || name === 'testing' || name === 'node_modules' || name === 'tools' || name === 'fixtures') continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(full);
  }
  return out;
}

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
function resolve(from: string, spec: string): string | undefined {
  if (spec === '@quorwell/crypto') return path.join(ROOT, 'crypto', 'index.ts');
  if (spec === '@quorwell/crypto/text') return path.join(ROOT, 'crypto', 'text.ts');
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  for (const ext of ['', ...EXTENSIONS]) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {
      // try the next form
    }
  }
  throw new Error(`${path.relative(ROOT, from)} imports ${spec}, which does not resolve`);
}

const folderOf = (file: string) => path.relative(ROOT, file).split(path.sep)[0];
const IMPORT = /^\s*(?:import|export)\s[^;]*?from\s+'([^']+)'/gm;

const files = Object.keys(RANK)
  .map((folder) => path.join(ROOT, folder))
  .filter((dir) => existsSync(dir))
  .flatMap(sourceFiles);
const edges = new Map<string, string[]>();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(file, match[1]);
    if (target && target !== file) targets.push(target);
  }
  edges.set(file, targets);
}

it('runs every import down the layers', () => {
  const upward: string[] = [];
  for (const [file, targets] of edges) {
    const from = folderOf(file);
    for (const target of targets) {
      const to = folderOf(target);
      if (to === from) continue;
      const allowed = !LEAVES.has(from) && to in RANK && RANK[to] < RANK[from];
      if (!allowed) upward.push(`${path.relative(ROOT, file)} → ${path.relative(ROOT, target)}`);
    }
  }
  expect(upward).toEqual([]);
});

it('has no circle between files', () => {
  // Tarjan's strongly connected components; any component of more than one file is a circle.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string) => {
    indices.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
    }
    if (low.get(v) === indices.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(path.relative(ROOT, w));
      } while (w !== v);
      if (component.length > 1) circles.push(component.sort());
    }
  };
  for (const file of edges.keys()) if (!indices.has(file)) visit(file);
  expect(circles).toEqual([]);
});

it('finds the imports it checks', () => {
  // A pattern that matched nothing would pass both tests above.
  expect(files.length).toBeGreaterThan(100);
  expect([...edges.values()].reduce((n, t) => n + t.length, 0)).toBeGreaterThan(300);
});
