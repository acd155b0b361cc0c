// Web bundle size: exports the web build with source maps and prints the size of its JavaScript,
// with the share of the crash reporter (and of its replay and feedback parts) traced through the
// source maps byte by byte.
//   npm run size:web                      (this tree)
//   npm run size:web -- --against <ref>   (a git revision first, e.g. the main branch, then this tree)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const GROUPS: [name: string, test: RegExp][] = [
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

type SourceMap = { sources: string[]; mappings: string };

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

/** Bytes of generated code per source file (unmapped code counts under ""). */
function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) => totals.set(source, (totals.get(source) ?? 0) + bytes);
  const lines = code.split('\n');
  const mapped = segments(map.mappings);
  lines.forEach((line, i) => {
    const segs = mapped[i] ?? [];
    if (segs.length === 0 || segs[0][0] > 0)
      add('', Buffer.byteLength(line.slice(0, segs[0]?.[0] ?? line.length)));
    segs.forEach(([column, source], j) => {
      const end = j + 1 < segs.length ? segs[j + 1][0] : line.length;
      add(source >= 0 ? map.sources[source] : '', Buffer.byteLength(line.slice(column, end)));
    });
    add('', 1);
  });
  return totals;
}

type Figures = { total: number; groups: number[] };

function measure(project: string): Figures {
  const out = mkdtempSync(path.join(tmpdir(), 'qz-size-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
      { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
    const folder = path.join(out, '_expo/static/js/web');
    const figures: Figures = { total: 0, groups: GROUPS.map(() => 0) };
    for (const file of readdirSync(folder).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(path.join(folder, file), 'utf8');
      figures.total += Buffer.byteLength(code);
      const map = JSON.parse(readFileSync(path.join(folder, `${file}.map`), 'utf8')) as SourceMap;
      for (const [source, bytes] of bytesBySource(code, map)) {
        GROUPS.forEach(([, test], i) => {
          if (test.test(source)) figures.groups[i] += bytes;
        });
      }
    }
    return figures;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A revision's tree in a scratch folder, sharing this tree's installed packages. */
function checkout(ref: string): { folder: string; remove: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'qz-size-src-'));
  execFileSync('sh', ['-c', `git archive "$1" | tar -x -C "$2"`, 'sh', ref, folder], { cwd: ROOT });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1)} %`;

function print(label: string, figures: Figures): void {
  console.log(`${label}: web JavaScript ${mb(figures.total)} (${figures.total} bytes)`);
  GROUPS.forEach(([name], i) => {
    const bytes = figures.groups[i];
    console.log(`  ${name.padEnd(30)} ${mb(bytes).padStart(9)}  ${pct(bytes, figures.total).padStart(7)}`);
  });
}

function main(): void {
  const at = process.argv.indexOf('--against');
  const ref = at >= 0 ? process.argv[at + 1] : undefined;
  let before: Figures | undefined;
  if (ref) {
    const tree = checkout(ref);
    try {
      before = measure(tree.folder);
    } finally {
      tree.remove();
    }
    print(`before (${ref})`, before);
  }
  const after = measure(ROOT);
  print(ref ? 'after (this tree)' : 'this tree', after);
  if (before) {
    const saved = before.total - after.total;
    console.log(`difference: ${mb(saved)} smaller (${pct(saved, before.total)})`);
  }
}

main();
