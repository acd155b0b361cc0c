// Whatever the TMS sends, every service ends through its own handling: no rejection escapes (Jest
// fails the running test on an unhandled one), no fetch hangs, and the actions take a known shape.
import * as fc from 'fast-check';

import { smallManifest } from '../../sandbox';
import { getDestinatariosEmOrdem } from '../manifest/destinatarios';
import { wholeStopsInOrder } from '../manifest/testing/wholeStops';
import { insertAllTiposOcorrencia } from '../manifest/tiposOcorrencia';
import type { FetchEvent } from './manifestEvents';
import { rowsOf } from '../storage/testing/database';
import { fetchManifest, sandboxedTms, watchLog, type Recorder } from './testing/harness';

const tms = sandboxedTms();
const log = watchLog();

const json = fc.jsonValue({ maxDepth: 4 });

const STORED: FetchEvent['type'][] = ['INICIALIZE_ROUTERIZATION', 'END_ROUTERIZATION', 'STORING'];
const READ_BACK: FetchEvent['type'][] = [...STORED, 'END_STORING', 'LOADING'];

function checkShape(sink: Recorder): void {
  const steps = sink.steps().filter((type) => type !== 'UPDATE_DOWNLOAD_PRORESS');
  if (steps[0] === 'GET_ROMANEIO_TMS_ERROR') {
    expect(steps).toHaveLength(1);
  } else if (steps.length === STORED.length) {
    // Stopped while storing: nothing open.
    expect(steps).toEqual(STORED);
  } else if (steps[steps.length - 1] === 'GET_ROMANEIO_TMS_ERROR') {
    // A document that cannot be stored replaces nothing and says so.
    expect(steps).toEqual([...STORED, 'END_STORING', 'GET_ROMANEIO_TMS_ERROR']);
  } else {
    expect(steps.slice(0, -1)).toEqual(READ_BACK);
    expect(['GET_ROMANEIO_BD_SUCCESS', 'GET_ROMANEIO_BD_ERROR']).toContain(steps[steps.length - 1]);
  }
}

async function fetchBody(body: unknown): Promise<Recorder> {
  log.lines.length = 0;
  tms.sandbox.fault('Listas/ListaEmAberto/', { body });
  return fetchManifest(tms, log);
}

type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [path];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [path, ...keys.flatMap((key) => pathsOf((value as Record<string, unknown>)[key], [...path, key]))];
}

type Mutation = { at: number; kind: 'delete' | 'replace' | 'duplicate'; value: unknown };

/** Deletes, replaces or repeats (duplicate ids) the value at one of the document's paths. */
function mutate(document: unknown, mutations: Mutation[]): unknown {
  const copy = structuredClone(document);
  for (const { at, kind, value } of mutations) {
    const paths = pathsOf(copy).filter((path) => path.length > 0);
    if (paths.length === 0) break;
    const path = paths[at % paths.length];
    const parent = path
      .slice(0, -1)
      .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], copy);
    const key = path[path.length - 1];
    const holder = parent as Record<string | number, unknown> & unknown[];
    if (kind === 'replace') holder[key] = value;
    else if (Array.isArray(holder) && kind === 'delete') holder.splice(Number(key), 1);
    else if (Array.isArray(holder)) holder.splice(Number(key), 0, structuredClone(holder[Number(key)]));
    else if (kind === 'delete') delete holder[key];
  }
  return copy;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<Mutation['kind']>('delete', 'replace', 'duplicate'),
  value: json,
});

describe('no input escapes the services', () => {
  it('any JSON value as the manifest body', async () => {
    await fc.assert(
      fc.asyncProperty(json, async (body) => {
        checkShape(await fetchBody(body));
      }),
      { numRuns: 60 },
    );
  });

  it('a manifest with fields deleted, replaced or repeated', async () => {
    const document = smallManifest(new Date('2026-01-05T12:00:00Z'));
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (mutations) => {
        const sink = await fetchBody(mutate(document, mutations));
        checkShape(sink);
        const last = sink.last();
        if (last?.type !== 'GET_ROMANEIO_BD_SUCCESS') return;
        // Every stored stop comes back once the notes are there, whatever the document held.
        const stops = await rowsOf('tb_destinatarios');
        const notes = await rowsOf('tb_nota');
        expect(last.payload).toHaveLength(notes.length > 0 ? stops.length : 0);
        // Built from the rows written, they are what a read of the tables gives, value for value.
        expect(last.payload).toEqual(await wholeStopsInOrder());
        // And the next read of the stops, which starts from them, gives the same.
        expect(await getDestinatariosEmOrdem()).toEqual(last.payload);
      }),
      { numRuns: 80 },
    );
  });

  it('any JSON value as the incident-type answer', async () => {
    await fc.assert(
      fc.asyncProperty(json, async (body) => {
        tms.sandbox.fault('Listas/TipoPendencias', { body });
        await expect(insertAllTiposOcorrencia()).resolves.toBeUndefined();
      }),
      { numRuns: 60 },
    );
  });
});
