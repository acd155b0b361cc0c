// A bundle's bytes by source file, traced through its source map: the crash reporter's share and
// that of its replay and feedback parts. Shared by `size:web`, `size:android` and `check:android`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const GROUPS: [name: string, test: RegExp][] = [
  ['crash reporter (@sentry/*)', /node_modules\/@sentry(-internal)?\//],
  [
    '  of which session replay',
    /node_modules\/@sentry-internal\/replay|@sentry\/react-native\/dist\/js\/replay\//,
  ],
  [
    '  of which feedback widgets',
    /node_modules\/@sentry-internal\/feedback|@sentry\/react-native\/dist\/js\/feedback\//,
  ],
];

export type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The generated column and source index of every segment, line by line (VLQ, source map v3). */
function segments(mappings: string): [column: number, source: number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const out: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        out.push([column, source]);
      } else out.push([column, -1]);
    }
    lines.push(out);
  }
  return lines;
}

const sum = (totals: Map<string, number>, source: string, bytes: number) =>
  totals.set(source, (totals.get(source) ?? 0) + bytes);

/** Bytes of generated code per source file (unmapped code counts under ""). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  const mapped = segments(map.mappings);
  lines.forEach((line, i) => {
    const segs = mapped[i] ?? [];
    if (segs.length === 0 || segs[0][0] > 0)
      sum(totals, '', Buffer.byteLength(line.slice(0, segs[0]?.[0] ?? line.length)));
    segs.forEach(([column, source], j) => {
      const end = j + 1 < segs.length ? segs[j + 1][0] : line.length;
      sum(totals, source >= 0 ? map.sources[source] : '', Buffer.byteLength(line.slice(column, end)));
    });
    sum(totals, '', 1);
  });
  return totals;
}

/**
 * Bytes of Hermes bytecode per source file. A Hermes source map has one line whose columns are
 * offsets into the file's function bodies, so each segment owns the bytes up to the next one; the
 * string tables and headers are mapped to no source and are left out.
 */
export function bytecodeBySource(map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const segs = segments(map.mappings)[0] ?? [];
  segs.forEach(([column, source], j) => {
    if (j + 1 < segs.length) sum(totals, source >= 0 ? map.sources[source] : '', segs[j + 1][0] - column);
  });
  return totals;
}

export type Figures = { total: number; groups: number[] };

/** Adds the groups' bytes of one bundle to `figures`. */
export function addGroups(figures: Figures, bySource: Map<string, number>): void {
  for (const [source, bytes] of bySource) {
    GROUPS.forEach(([, test], i) => {
      if (test.test(source)) figures.groups[i] += bytes;
    });
  }
}

/** A revision's tree in a scratch folder, sharing the given tree's installed packages. */
export function checkout(root: string, ref: string): { folder: string; remove: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'qz-size-src-'));
  execFileSync('sh', ['-c', `git archive "$1" | tar -x -C "$2"`, 'sh', ref, folder], { cwd: root });
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const pct = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1)} %`;

export function printGroups(figures: Figures): void {
  GROUPS.forEach(([name], i) => {
    const bytes = figures.groups[i];
    console.log(`  ${name.padEnd(30)} ${mb(bytes).padStart(9)}  ${pct(bytes, figures.total).padStart(7)}`);
  });
}

export type HermesFigures = Figures & { fileBytes: number; sources: string[] };

/** The Hermes bundle `file` (with `file.map` beside it): its size, bytecode by group, its sources. */
export function hermesFigures(file: string): HermesFigures {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const bySource = bytecodeBySource(map);
  const figures: HermesFigures = {
    fileBytes: statSync(file).size,
    total: [...bySource.values()].reduce((all, bytes) => all + bytes, 0),
    groups: GROUPS.map(() => 0),
    sources: map.sources,
  };
  addGroups(figures, bySource);
  return figures;
}

/**
 * Measures this tree, and first `--against <ref>` checked out beside it when given; prints both and
 * how much smaller this tree is.
 */
export function compareAgainst<F>(
  root: string,
  measure: (folder: string) => F,
  print: (label: string, figures: F) => void,
  size: (figures: F) => number,
): void {
  const at = process.argv.indexOf('--against');
  const ref = at >= 0 ? process.argv[at + 1] : undefined;
  let before: F | undefined;
  if (ref) {
    const tree = checkout(root, ref);
    try {
      before = measure(tree.folder);
    } finally {
      tree.remove();
    }
    print(`before (${ref})`, before);
  }
  const after = measure(root);
  print(ref ? 'after (this tree)' : 'this tree', after);
  if (before !== undefined) {
    const saved = size(before) - size(after);
    console.log(`difference: ${mb(saved)} smaller (${pct(saved, size(before))})`);
  }
}
