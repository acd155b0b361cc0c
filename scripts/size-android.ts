// Android bundle size: exports the Hermes bundle with its source map and prints its size, with the
// crash reporter's share of the bytecode (and of its replay and feedback parts), traced through the
// source map, and any part that should have been left out of a device build.
//   npm run size:android                      (this tree)
//   npm run size:android -- --against <ref>   (a git revision first, e.g. the main branch, then this tree)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compareAgainst, hermesFigures, mb, printGroups, type HermesFigures } from './bundleShares';
import { LEFT_OUT_ON_DEVICE } from '../metro/crashReporterLeftOut';

const ROOT = path.resolve(__dirname, '..');

function measure(project: string): HermesFigures {
  const out = mkdtempSync(path.join(tmpdir(), 'qz-size-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps', '--clear'],
      { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
    const folder = path.join(out, '_expo/static/js/android');
    const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error(`no Hermes bundle (.hbc) in ${folder}`);
    return hermesFigures(path.join(folder, bundle));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function print(label: string, figures: HermesFigures): void {
  console.log(
    `${label}: Hermes bundle ${mb(figures.fileBytes)} (${figures.fileBytes} bytes), ` +
      `of which function bytecode ${mb(figures.total)} (${figures.total} bytes); shares of the bytecode:`,
  );
  printGroups(figures);
  const kept = LEFT_OUT_ON_DEVICE.filter((file) => figures.sources.some((source) => source.endsWith(file)));
  console.log(
    `  parts a device build leaves out, still in it: ${kept.length} of ${LEFT_OUT_ON_DEVICE.length}`,
  );
}

compareAgainst(ROOT, measure, print, (figures) => figures.fileBytes);
