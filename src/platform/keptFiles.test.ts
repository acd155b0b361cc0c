// The device form of the kept files: where Android puts them and what they hold. The device's file
// system cannot run here: a small in-memory disk stands in for expo-file-system.
import { captureLog } from './testing/captureLog';

/**
 * Keys are full file: addresses; those of folders end in a slash and those of files do not.
 * Addresses in failing are the files whose deletion throws.
 */
const mockDisk = { files: new Map<string, Buffer>(), folders: new Set<string>(), failing: new Set<string>() };
type MockPart = string | { uri: string };
jest.mock('expo-file-system', () => {
  // One trailing slash is cut from each part, so a Directory, whose uri ends in a slash, joins to
  // a name without doubling it.
  const joined = (parts: MockPart[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = `${joined(parts)}/`;
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      // An existing folder is refused unless idempotent is set, so code that keeps a second file
      // must pass that option or look at exists first.
      if (mockDisk.folders.has(this.uri) && !options.idempotent) throw new Error('pasta existente');
      mockDisk.folders.add(this.uri);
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
    private folderMustExist() {
      // Cutting everything after the last slash turns '…/comprovantes/f-1.jpg' into
      // '…/comprovantes/', the form in which folders are stored. Writing before the folder has
      // been created therefore fails.
      if (!mockDisk.folders.has(this.uri.replace(/[^/]+$/, ''))) throw new Error('pasta inexistente');
    }
    create() {
      this.folderMustExist();
      mockDisk.files.set(this.uri, Buffer.alloc(0));
    }
    write(content: string, options: { encoding: BufferEncoding }) {
      this.folderMustExist();
      mockDisk.files.set(this.uri, Buffer.from(content, options.encoding));
    }
    async copy(target: File) {
      target.folderMustExist();
      // Buffer.from copies the bytes, so the kept file shares no memory with its source. A source
      // that is not on the disk gives undefined here, which makes Buffer.from throw.
      mockDisk.files.set(target.uri, Buffer.from(mockDisk.files.get(this.uri)!));
    }
    delete() {
      // Only an address in failing throws; deleting one that is not on the disk passes silently.
      if (mockDisk.failing.has(this.uri)) throw new Error('armazenamento ocupado');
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
 * requireActual loads the real module even where a mock is registered for it, and the .ts ending
 * names the exact file to load.
 */
const device = jest.requireActual<typeof import('./keptFiles')>('./keptFiles.ts');

const lines = captureLog();
const KEPT = 'file:///data/user/0/br.com.qzapp.motorista/files/comprovantes/';
const CAMERA = 'file:///data/user/0/br.com.qzapp.motorista/cache/Camera/';
/**
 * Bytes such as 0xff are not valid UTF-8, so a copy that went through text would change them and
 * fail the comparison.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.failing.clear();
  // Just the camera's folder exists at the start; the folder for kept files has to be created by
  // the code under test.
  mockDisk.folders.add(CAMERA);
});

describe('the kept files on a device', () => {
  it("copy a camera's photo into the app's own files folder, the system never clears it", async () => {
    mockDisk.files.set(`${CAMERA}IMG_1.jpg`, JPEG);
    const uri = await device.keepPhotoFile('f-1.jpg', `${CAMERA}IMG_1.jpg`);
    expect(uri).toBe(`${KEPT}f-1.jpg`);
    expect(mockDisk.files.get(uri)?.equals(JPEG)).toBe(true);
    // A bare path, as some cameras give it, is the same file.
    const second = await device.keepPhotoFile('f-2.jpg', `${CAMERA.replace('file://', '')}IMG_1.jpg`);
    expect(mockDisk.files.get(second)?.equals(JPEG)).toBe(true);
  });

  it('refuse a photo whose file is gone: the registration is not kept without its proof', async () => {
    await expect(device.keepPhotoFile('f.jpg', `${CAMERA}sumiu.jpg`)).rejects.toThrow(
      'Arquivo da imagem não encontrado',
    );
    // A refused photo leaves no empty target file behind: the disk is as bare as before the call.
    expect([...mockDisk.files.keys()]).toEqual([]);
  });

  it('write the signature as its PNG bytes beside the photos', async () => {
    const uri = await device.keepSignatureFile('a-1.png', PNG_BASE64);
    expect(uri).toBe(`${KEPT}a-1.png`);
    expect(mockDisk.files.get(uri)?.equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true);
  });

  it('are deleted by their addresses; a missing or stuck one is logged, the rest still goes', async () => {
    const a = await device.keepSignatureFile('a.png', PNG_BASE64);
    const b = await device.keepSignatureFile('b.png', PNG_BASE64);
    const c = await device.keepSignatureFile('c.png', PNG_BASE64);
    // The stuck file stands before c in the list, so c's removal shows that the loop goes on after
    // a failure.
    mockDisk.failing.add(b);
    await device.deleteKeptFiles([a, `${KEPT}sumiu.png`, b, c]);
    expect([...mockDisk.files.keys()]).toEqual([b]);
    // One line for four addresses: the stuck file is the one logged, and the address that was
    // never on the disk adds nothing.
    expect(lines).toEqual(['Erro ao apagar os arquivos de comprovantes: armazenamento ocupado']);
  });
});
