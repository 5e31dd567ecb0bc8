/*
 * Runs the phone's image picker with a mocked camera plugin, a stubbed fetch and a codec that
 * treats texts such as "4000×3000" as pictures. The plugin mock answers with file addresses, fetch
 * serves the text for each, and the codec records what is drawn. The tests compare those drawings
 * and the resulting files with the requested sizes.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { capacitorImagePickerWith } from './capacitor';
import { fakePictureCodec } from './fake';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraErrorCode: { TakePhotoCancelled: 'OS-PLUG-CAMR-0006', ChooseMediaCancelled: 'OS-PLUG-CAMR-0020' },
  MediaTypeSelection: { Photo: 0 },
}));

// what the web view reads at each picked file's address
const files: Record<string, string> = {
  'https://localhost/_capacitor_file_/a.jpg': '4000×3000',
  'https://localhost/_capacitor_file_/b.jpg': '900×1200',
  'https://localhost/_capacitor_file_/c.heic': 'heic',
};
const picked = (...names: string[]) => ({
  results: names.map((n) => ({
    uri: `/data/cache/${n}`,
    webPath: `https://localhost/_capacitor_file_/${n}`,
  })),
});

beforeEach(() => {
  // An address not in the table answers 404, which is how "gone.jpg" becomes a file that cannot be
  // read.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url in files ? new Response(files[url]) : new Response('', { status: 404 }),
    ),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Reset also drops queued one-time answers, so none leaks into the next test.
  camera.chooseFromGallery.mockReset();
});

const PRODUCT = { maxWidth: 1400, maxHeight: 1400, quality: 80 };

test('gallery pictures are drawn anew here, each within the size, since the plugin hands over originals', async () => {
  const { codec, encoded } = fakePictureCodec();
  camera.chooseFromGallery.mockResolvedValue(picked('a.jpg', 'b.jpg', 'c.heic', 'gone.jpg'));
  const got = await capacitorImagePickerWith(codec).pickImages(undefined, PRODUCT);
  // With no limit given, the limit key is left out of the call altogether.
  expect(camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: true });
  // 4000×3000 is scaled by 1400/4000 = 0.35 to 1400×1050. 900×1200 already fits but is still
  // drawn, at its own size. The quality of 80 reaches the codec as 0.8, and the two unusable files
  // are never drawn.
  expect(encoded).toEqual([
    [1400, 1050, 0.8],
    [900, 1200, 0.8],
  ]);
  // Unusable files keep their place in the list, so the order matches the user's selection.
  expect(got.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'c.heic', 'gone.jpg']);
  expect(await (await got[0].blob()).text()).toBe('jpeg 1400×1050');
  // a file that is no picture offers no bytes; one that cannot be read back is missing
  await expect(got[2].head(16)).resolves.toEqual(new Uint8Array(0));
  await expect(got[3].exists()).resolves.toBe(false);
});

test('one gallery picture is scaled down only when larger than the size; backing out gives none', async () => {
  const { codec, encoded } = fakePictureCodec();
  const picker = capacitorImagePickerWith(codec);
  // The answers are used in order: the first pick gets a.jpg, the second b.jpg.
  camera.chooseFromGallery.mockResolvedValueOnce(picked('a.jpg')).mockResolvedValueOnce(picked('b.jpg'));
  const logo = { maxWidth: 1200, maxHeight: 1200, quality: 85 };
  expect((await picker.pickImage('gallery', logo))?.name).toBe('a.jpg');
  // the smaller one goes as it is
  expect(await (await (await picker.pickImage('gallery', logo))!.blob()).text()).toBe('900×1200');
  // One drawing for two picks: 4000×3000 shrinks by 0.3 to 1200×900, while 900×1200 just fits the
  // limit of 1200 and keeps its original bytes.
  expect(encoded).toEqual([[1200, 900, 0.85]]);
  // The plugin reports backing out as a rejection with this code; the picker turns it into null,
  // while other errors are thrown on.
  camera.chooseFromGallery.mockRejectedValueOnce(
    Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' }),
  );
  await expect(picker.pickImage('gallery', logo)).resolves.toBeNull();
});
