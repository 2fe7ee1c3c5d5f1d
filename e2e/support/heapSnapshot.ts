// Searches a page's JavaScript heap for strings: a heap snapshot taken through the DevTools protocol (after
// a full collection, which the snapshot itself runs), its string table searched for each value, and for
// every string found the chains of objects that keep it alive, so that a failure says who holds it.
import type { CDPSession } from '@playwright/test';

export interface HeapFinding {
  what: string;
  /** How many string objects in the heap contain the value. */
  count: number;
  /** A few retaining paths, each from the string up to a root, e.g. "string ← [value] of Object ← ...". */
  retainers: string[];
}

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const MAX_PATHS = 3;
const MAX_DEPTH = 12;

async function takeHeapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** The values (by what they are) that some string in the page's heap contains, with who holds them. */
export async function findInHeap(cdp: CDPSession, values: Record<string, string>): Promise<HeapFinding[]> {
  const snap = await takeHeapSnapshot(cdp);
  const graph = new HeapGraph(snap);
  const findings: HeapFinding[] = [];
  for (const [what, value] of Object.entries(values)) {
    if (value === '') continue;
    const holding = graph.stringNodesContaining(value);
    if (holding.length === 0) continue;
    findings.push({ what, count: holding.length, retainers: holding.slice(0, MAX_PATHS).map((n) => graph.retainingPath(n)) });
  }
  return findings;
}

/** The snapshot's flat arrays read as a graph: nodes by index, edges forward and backward. */
class HeapGraph {
  private readonly nodeWidth: number;
  private readonly edgeWidth: number;
  private readonly nodeTypes: string[];
  private readonly edgeTypes: string[];
  private readonly field: Record<string, number>;
  private readonly edgeField: Record<string, number>;
  /** For each node (by ordinal), the edges pointing at it: [fromNode, edgeIndex] pairs. */
  private readonly incoming: Array<Array<[number, number]>>;

  constructor(private readonly snap: Snapshot) {
    const { meta } = snap.snapshot;
    this.nodeWidth = meta.node_fields.length;
    this.edgeWidth = meta.edge_fields.length;
    this.nodeTypes = meta.node_types[0];
    this.edgeTypes = meta.edge_types[0];
    this.field = Object.fromEntries(meta.node_fields.map((f, i) => [f, i]));
    this.edgeField = Object.fromEntries(meta.edge_fields.map((f, i) => [f, i]));
    const count = snap.nodes.length / this.nodeWidth;
    this.incoming = Array.from({ length: count }, () => []);
    let edge = 0;
    for (let node = 0; node < count; node++) {
      const edges = snap.nodes[node * this.nodeWidth + this.field.edge_count];
      for (let e = 0; e < edges; e++, edge += this.edgeWidth) {
        const to = snap.edges[edge + this.edgeField.to_node] / this.nodeWidth;
        this.incoming[to].push([node, edge]);
      }
    }
  }

  private typeOf(node: number): string {
    return this.nodeTypes[this.snap.nodes[node * this.nodeWidth + this.field.type]];
  }

  private nameOf(node: number): string {
    return this.snap.strings[this.snap.nodes[node * this.nodeWidth + this.field.name]];
  }

  stringNodesContaining(value: string): number[] {
    const found: number[] = [];
    const count = this.incoming.length;
    for (let node = 0; node < count; node++) {
      const type = this.typeOf(node);
      if ((type === 'string' || type === 'concatenated string' || type === 'sliced string') && this.nameOf(node).includes(value)) found.push(node);
    }
    return found;
  }

  private edgeLabel(edge: number): string {
    const type = this.edgeTypes[this.snap.edges[edge + this.edgeField.type]];
    const raw = this.snap.edges[edge + this.edgeField.name_or_index];
    const name = type === 'element' || type === 'hidden' ? String(raw) : this.snap.strings[raw];
    return `${type} ${JSON.stringify(name)}`;
  }

  private describe(node: number): string {
    const name = this.nameOf(node);
    return `${this.typeOf(node)} ${JSON.stringify(name.length > 60 ? `${name.slice(0, 60)}…` : name)}`;
  }

  /** The shortest chain of strong references from the node up towards a root, described step by step. */
  retainingPath(start: number): string {
    const seen = new Set([start]);
    let frontier: Array<{ node: number; path: string[] }> = [{ node: start, path: [this.describe(start)] }];
    for (let depth = 0; depth < MAX_DEPTH && frontier.length > 0; depth++) {
      const next: typeof frontier = [];
      for (const { node, path } of frontier) {
        const retainers = this.incoming[node].filter(([, edge]) => this.edgeTypes[this.snap.edges[edge + this.edgeField.type]] !== 'weak');
        if (retainers.length === 0 || this.typeOf(node) === 'synthetic') return path.join(' ← ');
        for (const [from, edge] of retainers) {
          if (seen.has(from)) continue;
          seen.add(from);
          next.push({ node: from, path: [...path, `(${this.edgeLabel(edge)}) ${this.describe(from)}`] });
        }
      }
      frontier = next;
    }
    return (frontier[0]?.path ?? [this.describe(start)]).join(' ← ') + ' ← …';
  }
}
