/*
 * Runs the device forms of the signature and proof-file modules against an in-memory
 * expo-file-system and checks which addresses survive. A test seeds the shared disk directly or
 * through writeSignatureFile, calls a delete function, then compares the remaining keys and the
 * captured log lines. An address in the failing set makes its delete throw, which reaches the
 * paths that log and carry on. The disk is emptied before each test, so every test seeds its own
 * files.
 */
import { captureLog } from './testing/captureLog';

// The device's file system cannot run here: a small in-memory disk stands in for expo-file-system,
// with the app's private folders where Android puts them.
const mockDisk = {
  files: new Map<string, Buffer>(),
  folders: new Set<string>(),
  failing: new Set<string>(),
};
type MockPart = string | { uri: string };
// Jest's Babel plugin lifts this call above the imports and lets the factory use outer variables
// only when their names start with "mock", so mockDisk must keep that prefix.
jest.mock('expo-file-system', () => {
  // Takes one trailing slash off each part before joining: "…/files/" and "assinaturas" give
  // "…/files/assinaturas".
  const joined = (parts: MockPart[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  const refuse = (uri: string) => {
    if (mockDisk.failing.has(uri)) throw new Error('armazenamento ocupado');
  };
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      // Folder addresses end in a slash and file addresses do not; the prefix match in delete and
      // the parent check in File.create count on it.
      this.uri = `${joined(parts)}/`;
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      // Refusing comes first, so a folder that cannot be deleted keeps its files.
      refuse(this.uri);
      mockDisk.folders.delete(this.uri);
      for (const uri of [...mockDisk.files.keys()]) if (uri.startsWith(this.uri)) mockDisk.files.delete(uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create() {
      // Cutting after the last slash leaves the parent in the form the folder set holds, so a
      // write that skipped creating its directory fails here.
      if (!mockDisk.folders.has(this.uri.replace(/[^/]+$/, ''))) throw new Error('pasta inexistente');
      mockDisk.files.set(this.uri, Buffer.alloc(0));
    }
    write(content: string, options: { encoding: BufferEncoding }) {
      mockDisk.files.set(this.uri, Buffer.from(content, options.encoding));
    }
    delete() {
      refuse(this.uri);
      mockDisk.files.delete(this.uri);
    }
  }
  const Paths = {
    get document() {
      return new Directory('file:///data/user/0/br.com.qzapp.motorista/files');
    },
    get cache() {
      return new Directory('file:///data/user/0/br.com.qzapp.motorista/cache');
    },
  };
  return { Directory, File, Paths };
});

/**
 * The explicit .ts ending picks the device form, not the .web one beside it.
 */
const device = jest.requireActual<typeof import('./signatureFile')>('./signatureFile.ts');
const proofFiles = jest.requireActual<typeof import('./proofFiles')>('./proofFiles.ts');

const lines = captureLog();
const FILES = 'file:///data/user/0/br.com.qzapp.motorista/files/';
const CAMERA = 'file:///data/user/0/br.com.qzapp.motorista/cache/Camera/';
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.failing.clear();
});

describe('the device signature file', () => {
  it("is written into the app's own files folder, never to the shared gallery", async () => {
    const uri = await device.writeSignatureFile('ASS-900101-1700000000000.png', PNG_BASE64);
    expect(uri).toBe(`${FILES}assinaturas/ASS-900101-1700000000000.png`);
    expect(mockDisk.files.get(uri)?.equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true);
    expect([...mockDisk.files.keys()].filter((file) => !file.startsWith(FILES))).toEqual([]);
  });

  it('is deleted once its request ended; a missing or stuck file is no failure', async () => {
    const uri = await device.writeSignatureFile('ASS-1-1.png', PNG_BASE64);
    await device.deleteSignatureFile(uri);
    expect(mockDisk.files.has(uri)).toBe(false);
    // The second delete finds no file and logs nothing, as the single log line expected below
    // confirms.
    await expect(device.deleteSignatureFile(uri)).resolves.toBeUndefined();

    const stuck = await device.writeSignatureFile('ASS-1-2.png', PNG_BASE64);
    mockDisk.failing.add(stuck);
    await expect(device.deleteSignatureFile(stuck)).resolves.toBeUndefined();
    expect(lines).toEqual(['Erro ao apagar a assinatura: armazenamento ocupado']);
  });
});

describe('deleting every proof file', () => {
  const seedPhoto = () => {
    // The folder must be registered too: deleteProofFiles skips a directory whose exists is false.
    mockDisk.folders.add(CAMERA);
    mockDisk.files.set(`${CAMERA}foto-1.jpg`, Buffer.from('jpeg'));
  };
  // Shares the files folder with the proof folders, so wiping that folder as a whole would fail
  // the test.
  const database = `${FILES}SQLite/main`;

  it("removes the signatures, the camera's photos, the kept photos and the kept registrations' images, nothing else of the app", async () => {
    seedPhoto();
    mockDisk.folders.add(`${FILES}fotos/`);
    mockDisk.files.set(`${FILES}fotos/kept.jpg`, Buffer.from('jpeg'));
    mockDisk.folders.add(`${FILES}comprovantes/`);
    mockDisk.files.set(`${FILES}comprovantes/f1.jpg`, Buffer.from('jpeg'));
    mockDisk.folders.add(`${FILES}SQLite/`);
    mockDisk.files.set(database, Buffer.from('sqlite'));
    await device.writeSignatureFile('ASS-1-1.png', PNG_BASE64);

    await proofFiles.deleteProofFiles();
    expect([...mockDisk.files.keys()]).toEqual([database]);
    expect(lines).toEqual([]);
  });

  it('logs a folder it cannot delete and still deletes the other', async () => {
    seedPhoto();
    await device.writeSignatureFile('ASS-1-1.png', PNG_BASE64);
    // The signature folder comes first in deleteProofFiles's list, so the camera photo being gone
    // proves the loop went on after the failure.
    mockDisk.failing.add(`${FILES}assinaturas/`);

    await expect(proofFiles.deleteProofFiles()).resolves.toBeUndefined();
    expect([...mockDisk.files.keys()]).toEqual([`${FILES}assinaturas/ASS-1-1.png`]);
    expect(lines).toEqual(['Erro ao apagar os arquivos de comprovantes: armazenamento ocupado']);
  });

  it("deletes an accepted registration's photos, and nothing outside the app's own folders", async () => {
    seedPhoto();
    const gallery = 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg';
    mockDisk.files.set(gallery, Buffer.from('jpeg'));
    // The gallery's parent is also called Camera, so only the address prefix spares it. The last
    // address passes the prefix check but has no file, and is skipped without a log line.
    await proofFiles.deletePhotoFiles([`${CAMERA}foto-1.jpg`, gallery, `${CAMERA}sumiu.jpg`]);
    expect([...mockDisk.files.keys()]).toEqual([gallery]);

    mockDisk.files.set(`${CAMERA}foto-2.jpg`, Buffer.from('jpeg'));
    mockDisk.failing.add(`${CAMERA}foto-2.jpg`);
    await expect(proofFiles.deletePhotoFiles([`${CAMERA}foto-2.jpg`])).resolves.toBeUndefined();
    expect(lines).toEqual(['Erro ao apagar os arquivos de comprovantes: armazenamento ocupado']);
  });

  it('is fine with nothing to delete', async () => {
    await expect(proofFiles.deleteProofFiles()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});
