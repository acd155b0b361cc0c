import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LEFT_OUT_ON_DEVICE } from '../../metro/crashReporterLeftOut';
import * as standIns from './crashReporterStandIns';

const NODE_MODULES = path.join(__dirname, '..', '..', 'node_modules');

/** The names an ES module of the SDKs gives, as its text declares them. */
function exportedNames(source: string): string[] {
  const names = new Set<string>();
  for (const [, list] of source.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const entry of list.split(',').map((part) => part.trim())) {
      // Importers see the name after "as": `a as b` gives b, a plain `a` gives itself. The empty
      // part after a trailing comma is skipped.
      if (entry) names.add(entry.split(/\s+as\s+/).pop()!);
    }
  }
  for (const [, name] of source.matchAll(
    /^export\s+(?:async\s+)?(?:function\*?|const|let|var|class)\s+([\w$]+)/gm,
  )) {
    names.add(name);
  }
  if (/^export\s+(\*|default)/m.test(source)) names.add('(a star or default export)');
  return [...names];
}

describe('the crash reporter’s stand-ins on a device', () => {
  it.each(LEFT_OUT_ON_DEVICE)('give every name of %s', (file) => {
    const where = path.join(NODE_MODULES, file);
    // A module the SDK moved would stay in the bundle unnoticed.
    expect(existsSync(where)).toBe(true);
    const names = exportedNames(readFileSync(where, 'utf8'));
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !(name in standIns))).toEqual([]);
  });

  it('integrations keep their names and do nothing; wrappers hand back what they get', () => {
    expect(standIns.mobileReplayIntegration()).toEqual({ name: 'MobileReplay' });
    expect(standIns.buildFeedbackIntegration({})()).toEqual({ name: 'Feedback' });
    const client = { chat: {} };
    expect(standIns.instrumentOpenAiClient(client)).toBe(client);
    expect(standIns.getReplay()).toBeUndefined();
  });
});
