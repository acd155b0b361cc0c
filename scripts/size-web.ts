// Web bundle size: exports the web build with source maps and prints the size of its JavaScript,
// with the share of the crash reporter (and of its replay and feedback parts) traced through the
// source maps byte by byte.
//   npm run size:web                      (this tree)
//   npm run size:web -- --against <ref>   (a git revision first, e.g. the main branch, then this tree)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  addGroups,
  bytesBySource,
  compareAgainst,
  GROUPS,
  mb,
  printGroups,
  type Figures,
  type SourceMap,
} from './bundleShares';

const ROOT = path.resolve(__dirname, '..');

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
      addGroups(figures, bytesBySource(code, map));
    }
    return figures;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function print(label: string, figures: Figures): void {
  console.log(`${label}: web JavaScript ${mb(figures.total)} (${figures.total} bytes)`);
  printGroups(figures);
}

compareAgainst(ROOT, measure, print, (figures) => figures.total);
