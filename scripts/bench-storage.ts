// Storage benchmark: a generated manifest of 1,000 stops with 3 notes each, stored through the
// table operations (one statement per transaction, as the app does) and read back, against the
// same statements replayed in one transaction on the same driver. Prints both times and the ratio.
//   npm run bench:storage        (real SQLite through sql.js)
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { SqlValue } from '../src/platform/sqliteTypes';

// The table modules import the app's expo-sqlite driver; in Node they get the sql.js one.
const resolver = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = resolver._resolveFilename;
resolver._resolveFilename = (request, ...rest) =>
  resolve(/\/platform\/sqlite$/.test(request) ? request.replace(/sqlite$/, 'sqliteNode') : request, ...rest);

const requireHere = createRequire(__filename);

const STOPS = 1000;
const NOTES_PER_STOP = 3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);

async function main() {
  // Only the database side of the storage layer: the key-value store needs React Native.
  const load = (file: string) => requireHere(path.join(__dirname, '../src/storage', file));
  const { db } = load('db');
  const { tbLista } = load('tables/tbLista');
  const { tbDestinatarios } = load('tables/tbDestinatarios');
  const { tbNota } = load('tables/tbNota');
  const { percorrerResultados } = load('rows');
  const { deleteAllDataFromLista } = load('wipes');
  const driver = await db.ready;

  const listas = [{ idLista: 1, idMotorista: '7', descricao: 'Rota 1', situacao: 'Em aberto', sync: 1 }];
  const destinatarios = Array.from({ length: STOPS }, (_, i) => ({
    idDestinatario: 1000 + i,
    idLista: 1,
    situacao: i % 4 === 0 ? 'Coleta' : 'Entrega',
    documento: String(10_000_000_000 + i),
    nome: `Cliente ${i}`,
    email: `cliente${i}@example.com`,
    telefone: '11999990000',
    cep: '01001000',
    endereco: `Rua ${i}`,
    numero: String(i),
    complemento: '',
    bairro: 'Centro',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: String(-23.5 - i / 1e4),
    longitude: String(-46.6 - i / 1e4),
    emRota: 0,
    urlRota: '',
    ordem: i + 1,
    distance: 100 * i,
    tempo: i,
  }));
  const notas = destinatarios.flatMap((d, i) =>
    Array.from({ length: NOTES_PER_STOP }, (_, j) => ({
      idNota: 100_000 + i * NOTES_PER_STOP + j,
      idDestinatario: d.idDestinatario,
      idNotaOcorrencia: '',
      situacao: 'Em aberto',
      previsaoEntrega: '2024-03-05',
      nrNota: 5000 + i * NOTES_PER_STOP + j,
      sync: 1,
      dateSync: '2024-03-05T09:07:03-03:00',
    })),
  );
  const total = listas.length + destinatarios.length + notas.length;

  // Every statement the operations hand to the driver, to replay the very same ones.
  const issued: [string, readonly SqlValue[]][] = [];
  const runAlone = driver.runAlone.bind(driver);
  let recording = false;
  driver.runAlone = (sql: string, params: readonly SqlValue[]) => {
    if (recording && sql.startsWith('INSERT')) issued.push([sql, params]);
    return runAlone(sql, params);
  };
  const run = driver.run.bind(driver);

  async function throughOperations() {
    await deleteAllDataFromLista('getRomaneio');
    const start = performance.now();
    for (const lista of listas) tbLista.create(lista);
    for (const destinatario of destinatarios) tbDestinatarios.create(destinatario);
    for (const nota of notas) tbNota.create(nota);
    // Queued inserts return at once; a read issued after them waits for the last one.
    const last = percorrerResultados(await tbNota.getNotaByNotaIdModel(notas[notas.length - 1].idNota));
    const writeMs = performance.now() - start;
    if (last?.length !== 1) throw new Error('the last note was not stored');
    const readStart = performance.now();
    const read =
      percorrerResultados(await tbLista.all()).length +
      percorrerResultados(await tbDestinatarios.all()).length +
      percorrerResultados(await tbNota.all()).length;
    return { writeMs, readMs: performance.now() - readStart, read };
  }

  async function inOneTransaction() {
    await deleteAllDataFromLista('getRomaneio');
    const start = performance.now();
    await run('BEGIN', []);
    for (const [sql, params] of issued) await run(sql, params);
    await run('COMMIT', []);
    return performance.now() - start;
  }

  recording = true;
  const warm = await throughOperations();
  recording = false;
  if (warm.read !== total || issued.length !== total)
    throw new Error(`expected ${total} rows, read ${warm.read}, issued ${issued.length}`);
  await inOneTransaction();

  const opsWrite: number[] = [];
  const opsRead: number[] = [];
  const single: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const ops = await throughOperations();
    opsWrite.push(ops.writeMs);
    opsRead.push(ops.readMs);
    single.push(await inOneTransaction());
  }
  const check = percorrerResultados(await tbNota.all()).length;
  if (check !== notas.length) throw new Error(`one-transaction run stored ${check} notes`);

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const write = median(opsWrite);
  const batch = median(single);
  console.log(
    `manifest: ${STOPS} stops x ${NOTES_PER_STOP} notes = ${total} rows (sql.js, median of ${ROUNDS})`,
  );
  console.log(`one statement per transaction (table operations): ${ms(write)}`);
  console.log(`read back (tb_lista, tb_destinatarios, tb_nota):  ${ms(median(opsRead))}`);
  console.log(`same statements in one transaction:               ${ms(batch)}`);
  console.log(`ratio: ${(write / batch).toFixed(2)} (target at most 3)`);
  await driver.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
