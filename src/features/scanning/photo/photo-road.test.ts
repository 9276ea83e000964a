/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The photo road on the real recognizer: the sample package's models and
// gallery, ONNX Runtime for Node, and the sample photos of the model script.
import { act, renderHook } from '@testing-library/react-native';

import { cacheDirectory, removeFakeFiles, writeFile } from '@/platform/files/fake';
import { fakePhotoCamera } from '@/platform/photo-camera/fake';
import { distance } from '@/core/geometry';
import { orderCorners } from '@/recognition/geometry';
import { setPackageSource } from '@/recognition/package-source';

import { makeRecognizerModels } from '../../../../tests/recognizer-models';
import { makeTestPackage } from '../../../../tests/recognizer-package';
import { usePhotoScan } from './use-photo-scan';

/**
 * Built while the file loads, not in beforeAll, because it.each below needs the list of photos
 * before any hook runs.
 */
const models = makeRecognizerModels();
const pkg = makeTestPackage(models);

// The package source is shared by the whole module, so afterAll sets it back to null; the package
// is installed before the first capture needs it.
beforeAll(() => {
  setPackageSource(pkg.source);
  pkg.install(pkg.manifest('1'));
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  setPackageSource(null);
  models.remove();
  removeFakeFiles();
});

const photos = models.photos.filter((photo) => ['mesa-reta.jpg', 'mesa-deitada.jpg'].includes(photo.file));

it.each(photos.map((photo) => [photo.file, photo] as const))(
  '%s: a landscape photo names its cards where they lie in the scan image',
  async (_name, photo) => {
    const uri = `${cacheDirectory()}${photo.file}`;
    await writeFile(uri, models.photo(photo.file));
    const camera = fakePhotoCamera();
    // The queued photo is what the next capture returns, so it must be queued first.
    camera.queue({ uri, width: photo.width, height: photo.height });
    const ref = { current: camera };
    const view = renderHook(() => usePhotoScan(ref));
    await act(() => view.result.current.capture());

    const { state } = view.result.current;
    // Narrows the type for the lines below and, on failure, prints the state with its error.
    if (state.status !== 'result') throw new Error(`state is ${JSON.stringify(state)}`);
    const { scan } = state;
    // Never enlarged: the 640 × 480 photo is its own scan image, recognised turned to portrait.
    expect([scan.width, scan.height]).toEqual([photo.width, photo.height]);
    // A card's art is its variant, or its label when it has none. Both sides are sorted because
    // the order of detections is not under test.
    expect(scan.detections.map((card) => card.variant ?? card.label).sort()).toEqual(
      photo.cards.map((card) => card.art).sort(),
    );
    for (const card of photo.cards) {
      const found = scan.detections.find((detection) => (detection.variant ?? detection.label) === card.art)!;
      // Puts the known corners in a fixed order, so that corner i can be compared with corner i of
      // the quad.
      const placed = orderCorners(card.corners);
      // The worst corner decides: distances of 1, 2, 7 and 3 pixels give 7, which is over the
      // limit of 6.
      const off = Math.max(...found.quad!.map((corner, i) => distance(corner, placed[i])));
      // Carries the art in both objects so that a failure names the card.
      expect({ art: card.art, near: off <= 6 }).toEqual({ art: card.art, near: true });
      expect(found.collection).toBe(card.code.split('-')[0]);
    }
    view.unmount();
  },
);
