/*
 * Checks the scaling arithmetic on its own, then runs the device form of keepProofPhoto through
 * its three outcomes: reduced, copied as it came, or the given address returned. The fake
 * manipulator and the fake file system share one disk, so a saved picture can be moved and the
 * camera's file deleted as in the real flow. File contents are short texts naming the size, which
 * tells a reduced photo from the camera's original.
 */
import { scaledSize } from './proofPhotoTypes';
import { captureLog } from './testing/captureLog';

// Neither the device's image decoder nor its file system can run here: a small in-memory disk
// stands in for expo-file-system and a manipulator that only knows sizes for expo-image-manipulator.
const APP = 'file:///data/user/0/br.com.qzapp.motorista';
const mockDisk = { files: new Map<string, string>(), folders: new Set<string>() };
const mockImages = {
  sizes: new Map<string, { width: number; height: number }>(),
  saves: [] as { source: string; width: number; height: number; options: object }[],
  failing: false,
};
type MockPart = string | { uri: string };
jest.mock('expo-file-system', () => {
  const joined = (parts: MockPart[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = `${joined(parts)}/`;
    }
    create() {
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
    /**
     * Shared by copy and move. The target's folder is checked before the source's content, so
     * keepFile must create its directory first, and a missing source is reported only once that
     * folder exists.
     */
    private into(target: File) {
      if (!mockDisk.folders.has(target.uri.replace(/[^/]+$/, ''))) throw new Error('pasta inexistente');
      const content = mockDisk.files.get(this.uri);
      if (content === undefined) throw new Error('arquivo inexistente');
      mockDisk.files.set(target.uri, content);
    }
    async copy(target: File) {
      this.into(target);
    }
    async move(target: File) {
      this.into(target);
      mockDisk.files.delete(this.uri);
      // The handle follows the file to its new address after a move; a copy leaves it where it
      // was.
      this.uri = target.uri;
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  const Paths = {
    get document() {
      return new Directory(`${APP}/files`);
    },
    get cache() {
      return new Directory(`${APP}/cache`);
    },
  };
  return { Directory, File, Paths };
});
jest.mock('./uuid', () => jest.requireActual('./fakes/uuid'));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: string) {
      let size: { width: number; height: number } | undefined;
      const context = {
        resize(given: { width: number; height: number }) {
          // Only remembers the size and returns the same context, so the call chains; renderAsync
          // applies it.
          size = given;
          return context;
        },
        async renderAsync() {
          if (mockImages.failing) throw new Error('imagem ilegível');
          // Without a resize the seeded size is used. A source with no seeded size throws here, so
          // tests expecting a reduced photo must seed one first; the failing flag throws earlier
          // and needs none.
          const { width, height } = size ?? mockImages.sizes.get(source)!;
          return {
            width,
            height,
            async saveAsync(options: object) {
              // Numbered before the push, so the first save is saida-0. It lands in the cache, and
              // keepFile has to move it out.
              const uri = `${APP}/cache/ImageManipulator/saida-${mockImages.saves.length}.jpg`;
              mockImages.saves.push({ source, width, height, options });
              mockDisk.files.set(uri, `jpeg ${width}x${height}`);
              return { uri, width, height };
            },
          };
        },
      };
      return context;
    },
  },
}));

const device = jest.requireActual<typeof import('./proofPhoto')>('./proofPhoto.ts');
const lines = captureLog();
const CAMERA_PHOTO = `${APP}/cache/Camera/foto-1.jpg`;
/**
 * Requires the files folder and a 36-character name, so an address still in the cache does not
 * match.
 */
const KEPT = new RegExp(`^${APP}/files/fotos/[0-9a-f-]{36}\\.jpg$`);

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockImages.sizes.clear();
  // A new array is enough, since the mock reads saves through mockImages on every call.
  mockImages.saves = [];
  mockImages.failing = false;
  mockDisk.files.set(CAMERA_PHOTO, 'jpeg da câmera');
});

describe('the size a proof photo is scaled to', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 4032, height: 1816 },
      { width: 1600, height: 721 },
    ],
    [
      { width: 1601, height: 1601 },
      { width: 1600, height: 1600 },
    ],
    [{ width: 1600, height: 900 }, undefined],
    [{ width: 640, height: 480 }, undefined],
  ])('%o becomes %o', (size, expected) => {
    // For 4032 x 1816 the factor is 1600 / 4032, about 0.397; the short side comes to 720.6 and
    // rounds to 721. A longest side of exactly 1600 is within the limit and gives undefined.
    expect(scaledSize(size)).toEqual(expected);
  });
});

describe('keeping a proof photo on the device', () => {
  it("scales a camera-sized photo, saves it as JPEG 0.7 in the app's files and lets the camera's file go", async () => {
    mockImages.sizes.set(CAMERA_PHOTO, { width: 4000, height: 3000 });
    const kept = await device.keepProofPhoto(CAMERA_PHOTO);

    expect(kept).toMatch(KEPT);
    // A large photo is rendered twice, once to learn its size and once resized, but only the
    // second is saved.
    expect(mockImages.saves).toEqual([
      {
        source: CAMERA_PHOTO,
        width: 1600,
        height: 1200,
        options: { compress: 0.7, format: 'jpeg', base64: false },
      },
    ]);
    // A single entry proves both clean-ups: the manipulator's output was moved, not copied, and
    // the camera's file was deleted.
    expect([...mockDisk.files.entries()]).toEqual([[kept, 'jpeg 1600x1200']]);
    expect(lines).toEqual([]);
  });

  it('compresses a small photo without scaling it', async () => {
    mockImages.sizes.set(CAMERA_PHOTO, { width: 1280, height: 720 });
    const kept = await device.keepProofPhoto(CAMERA_PHOTO);
    // 1280 is under the limit, so the first render is saved directly, with no resize.
    expect(mockImages.saves.map(({ width, height }) => [width, height])).toEqual([[1280, 720]]);
    expect(mockDisk.files.get(kept)).toBe('jpeg 1280x720');
  });

  it('keeps a copy of the photo as it came when it cannot be reduced, and says why', async () => {
    mockImages.failing = true;
    const kept = await device.keepProofPhoto(CAMERA_PHOTO);
    expect(kept).toMatch(KEPT);
    // The original text shows the content was copied unreduced; on this path the camera's file is
    // not deleted.
    expect(mockDisk.files.get(kept)).toBe('jpeg da câmera');
    expect(lines).toEqual(['Erro ao reduzir a foto: imagem ilegível']);
  });

  it('gives the camera address back when the photo can be neither reduced nor copied', async () => {
    mockImages.failing = true;
    // Never put on the disk, so the fallback copy fails too. Both failures are logged in order,
    // and the promise still resolves.
    const gone = `${APP}/cache/Camera/sumiu.jpg`;
    await expect(device.keepProofPhoto(gone)).resolves.toBe(gone);
    expect(lines).toEqual([
      'Erro ao reduzir a foto: imagem ilegível',
      'Erro ao guardar a foto: arquivo inexistente',
    ]);
  });
});
