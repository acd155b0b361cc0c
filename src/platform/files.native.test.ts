/*
 * Checks that the device's appendFile turns a file reference into a { uri, name, type } part, and
 * that uploadObject sends such a part through axios. The './files' module is replaced by its
 * native form, so the upload takes the device's path although the test runs under Jest. Whether a
 * file exists is answered from mockExisting, which holds exact file: addresses and is refilled
 * with one photo before each test.
 */
import axios from 'axios';

import { appendFile } from './files.native';
import { uploadObject } from './objectStore';

// The device's file system cannot run here: a stand-in knows which files exist.
const mockExisting = new Set<string>();
// Jest lifts this call above the imports. The mock prefix lets the factory name mockExisting,
// which is read only when exists is asked for, after the set has been created.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
  },
}));
// The upload in its device form: the file part as React Native's networking reads it.
jest.mock('./files', () => jest.requireActual('./files.native'));

const PRIVATE = 'file:///data/user/0/br.com.qzapp.motorista/files/comprovantes';

/** A form that keeps its parts as given: Node's FormData would turn an object part into text. */
function recordingForm() {
  const parts: [string, unknown][] = [];
  return {
    parts,
    form: { append: (name: string, value: unknown) => parts.push([name, value]) } as unknown as FormData,
  };
}

beforeEach(() => {
  mockExisting.clear();
  mockExisting.add(`${PRIVATE}/foto-1.jpg`);
});

describe('the device form of a file part', () => {
  it.each([
    ['a file of the app storage', `${PRIVATE}/foto-1.jpg`, `${PRIVATE}/foto-1.jpg`],
    [
      'a plain path',
      '/data/user/0/br.com.qzapp.motorista/files/comprovantes/foto-1.jpg',
      `${PRIVATE}/foto-1.jpg`,
    ],
    [
      'a content: address, read by the system',
      'content://media/external/images/7',
      'content://media/external/images/7',
    ],
  ])('hands React Native %s as { uri, name, type }', async (_case, reference, uri) => {
    const { parts, form } = recordingForm();
    await appendFile(form, 'file', reference, 'S-900101-1', 'image/png');
    expect(parts).toEqual([['file', { uri, name: 'S-900101-1', type: 'image/png' }]]);
  });

  it('refuses a file that is gone, adding no part', async () => {
    const { parts, form } = recordingForm();
    // The existence check throws before form.append is reached, which is why the form stays empty.
    await expect(appendFile(form, 'file', `${PRIVATE}/apagada.jpg`, 'x', 'image/png')).rejects.toThrow(
      'Arquivo da imagem não encontrado',
    );
    expect(parts).toEqual([]);
  });
});

describe('an upload from the device', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    // fetch is replaced by plain assignment, which restoreAllMocks does not undo; it only takes
    // back the spies.
    globalThis.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it('posts the { uri } part through axios, never through the global fetch', async () => {
    const fetchCalled = jest.fn(() => {
      throw new Error('Unsupported FormDataPart implementation');
    });
    globalThis.fetch = fetchCalled as unknown as typeof fetch;
    const appended = jest.spyOn(FormData.prototype, 'append');
    const post = jest.spyOn(axios, 'post').mockResolvedValue({
      status: 201,
      headers: {},
      data: '<PostResponse><Location>https://s3.example/qz/k/S-900101-1</Location></PostResponse>',
    });

    const location = await uploadObject(
      { bucket: 'qz-bucket', region: 'us-east-1', accessKey: 'AKIA', secretKey: 'segredo' },
      { file: `${PRIVATE}/foto-1.jpg`, name: 'S-900101-1', keyPrefix: 'k/', contentType: 'image/png' },
    );

    expect(location).toBe('https://s3.example/qz/k/S-900101-1');
    expect(fetchCalled).not.toHaveBeenCalled();
    // S3 ignores form fields that follow the file, so the file part has to be the last one
    // appended.
    expect(appended.mock.calls.at(-1)).toEqual([
      'file',
      { uri: `${PRIVATE}/foto-1.jpg`, name: 'S-900101-1', type: 'image/png' },
    ]);
    // No adapter forced: axios's own choice, XHR wherever XMLHttpRequest exists.
    const [, , config] = post.mock.calls[0];
    expect(config?.adapter).toBeUndefined();
  });
});
