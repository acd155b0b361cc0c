import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startSandbox, type Sandbox, type SandboxCarrier } from '../../sandbox';
import * as idle from './idleLimit';
import { uploadObject, UPLOAD_TIMEOUT_MS, type ObjectStore, type ObjectUpload } from './objectStore';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

let sandbox: Sandbox;
let carrier: SandboxCarrier;
let folder: string;
let pngPath: string;

beforeAll(async () => {
  sandbox = await startSandbox();
  carrier = sandbox.carriers[0];
  folder = mkdtempSync(join(tmpdir(), 'qz-upload-'));
  pngPath = join(folder, 'assinatura.png');
  writeFileSync(pngPath, PNG);
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await sandbox.stop();
});
afterEach(() => {
  sandbox.clearFaults();
  jest.useRealTimers();
});

const storeOf = (over: Partial<ObjectStore> = {}): ObjectStore => ({
  bucket: carrier.record.S3Bucket,
  region: 'us-east-1',
  accessKey: carrier.record.S3AcessKey,
  secretKey: carrier.record.S3SecretKey,
  endpoint: sandbox.objectStoreUrl,
  ...over,
});

const anUpload = (over: Partial<ObjectUpload> = {}): ObjectUpload => ({
  file: pngPath,
  name: 'ASS-70-1700000000001',
  keyPrefix: `${carrier.record.S3Directory}/ASS-70-1700000000000/`,
  contentType: 'image/png',
  ...over,
});

describe('uploadObject', () => {
  it.each([
    ['a path', () => pngPath],
    ['a file: URL', () => pathToFileURL(pngPath).href],
    ['a data: URI', () => `data:image/png;base64,${PNG.toString('base64')}`],
    ['a blob: URL', () => URL.createObjectURL(new Blob([PNG]))],
  ])('stores the file that %s points to and gives its location', async (_kind, reference) => {
    const upload = anUpload({ file: reference() });
    const location = await uploadObject(storeOf(), upload);

    const key = `${upload.keyPrefix}${upload.name}`;
    const stored = sandbox.object(carrier.record.S3Bucket, key);
    expect(stored).toMatchObject({ key, contentType: 'image/png', location });
    expect(stored?.data.equals(PNG)).toBe(true);
    const [request] = sandbox.requests({ service: 's3' }).slice(-1);
    expect(request.form?.order.at(-1)).toBe('file');
  });

  it.each([
    [
      'a wrong secret key',
      { store: { secretKey: 'outro-segredo' } },
      /^Upload recusado \(403 SignatureDoesNotMatch\)$/,
    ],
    [
      'an unknown access key',
      { store: { accessKey: 'AKIANAOEXISTE' } },
      /^Upload recusado \(403 InvalidAccessKeyId\)$/,
    ],
    ['an unknown bucket', { store: { bucket: 'qz-outro-bucket' } }, /^Upload recusado \(404 NoSuchBucket\)$/],
    ['a server error', { fault: { status: 500 } }, /^Upload recusado \(500 InternalError\)$/],
    [
      'a 201 answer without a location',
      { fault: { status: 201, body: { ok: true } } },
      /^Upload sem a localização/,
    ],
    ['a dropped connection', { fault: { drop: true } }, /socket hang up/],
    ['a missing file', { upload: { file: join(tmpdir(), 'nao-existe.png') } }, /ENOENT/],
    ['an empty file reference', { upload: { file: '' } }, /^Arquivo da imagem ausente$/],
  ])('fails on %s, with no credential in the error', async (_case, setup, message) => {
    const {
      store = {},
      upload = {},
      fault,
    } = setup as {
      store?: Partial<ObjectStore>;
      upload?: Partial<ObjectUpload>;
      fault?: Parameters<Sandbox['fault']>[1];
    };
    if (fault) sandbox.fault('s3', fault);
    // Node's own errors come from another realm under Jest: no instanceof here.
    const error: unknown = await uploadObject(storeOf(store), anUpload(upload)).then(
      () => undefined,
      (caught: unknown) => caught,
    );

    const { message: text, stack } = error as Error;
    expect(text).toMatch(message);
    for (const secret of [carrier.record.S3AcessKey, carrier.record.S3SecretKey]) {
      expect(`${text} ${stack}`).not.toContain(secret);
    }
  });

  it('refuses a bucket name that would change the address, without a request', async () => {
    const before = sandbox.requests().length;
    await expect(uploadObject(storeOf({ bucket: 'x/../../tms' }), anUpload())).rejects.toThrow(
      'Nome de bucket inválido',
    );
    expect(sandbox.requests()).toHaveLength(before);
  });

  it('gives up on an upload that does not end within the time limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    sandbox.fault('s3', { delayMs: 10 * UPLOAD_TIMEOUT_MS });
    const before = sandbox.requests({ service: 's3' }).length;
    const outcome = uploadObject(storeOf(), anUpload()).catch((caught: Error) => caught);
    while (sandbox.requests({ service: 's3' }).length === before) await new Promise(setImmediate);

    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).message).toBe('Tempo esgotado no upload');
  });

  it('counts the limit from the last progress of the transfer, not from its start', async () => {
    const touched: number[] = [];
    const real = idle.idleLimit;
    const spy = jest.spyOn(idle, 'idleLimit').mockImplementation((limitMs, onIdle) => {
      const limit = real(limitMs, onIdle);
      return { ...limit, touch: () => (touched.push(Date.now()), limit.touch()) };
    });
    const big = join(folder, 'foto-grande.png');
    writeFileSync(big, Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024, 7)]));
    try {
      await uploadObject(storeOf(), anUpload({ file: big }));
    } finally {
      spy.mockRestore();
    }
    // Each chunk that went out, and the answer, started the limit again.
    expect(touched.length).toBeGreaterThan(1);
  });
});
