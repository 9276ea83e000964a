/*
 * Drives the scan route and its screen through an in-memory router, from opening an address to the
 * result of a photo, with the camera, its permission and the recognizer's answer replaced. A test
 * sets `found` to the cards or the error the recognizer gives, queues photos on a fake camera,
 * reports the preview as ready and presses the shutter. The blocks share one installed package, so
 * the setup page test has to come first, while none is there.
 */
import { server } from '../../../tests/app-server-env';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import sharp from 'sharp';

import { createSaleList, deleteSaleList, loadSaleLists } from '@/core/sale-lists';
import { signInDemo } from '@/core/session';
import {
  cameraPermissionRequests,
  resetFakeCameraPermission,
  setFakeCameraPermission,
} from '@/platform/camera-permission/fake';
import { cacheDirectory, deleteTree, makeDirectory, uriToPath } from '@/platform/files/fake';
import { PhotoCamera } from '@/platform/photo-camera';
import { fakePhotoCamera, setFakePhotoCamera, type PhotoFile } from '@/platform/photo-camera/fake';
import * as identify from '@/recognition/identify';
import { downloadPackage, installedManifest } from '@/recognition/package';
import type { Detection } from '@/recognition/types';

import { buildFixturePackage } from '../../../tests/package-fixture';
import { demoPassword, servePackage } from '../../../tests/sample-server';
import { ScanRoute } from './scan-route';

// The router runs on fake timers (and its testing library puts the static
// stand-in of the animation library in place: the animations are tested in
// scan-parts.test.tsx); files, images and the network run on the real ones.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/**
 * Polls in steps of 10 ms and moves both clocks: the real wait lets file, image and network work
 * finish, the fake advance fires the screen's own timers. It throws once the counted steps pass
 * `ms`, so a condition that never holds fails here and not at a later expectation.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > ms) throw new Error('the condition never held');
    await act(async () => {
      await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
      jest.advanceTimersByTime(10);
    });
  }
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

let root: string;
// The package is only served here, not installed, so the first test still meets the setup page.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'mirobel-scan-'));
  await servePackage(server.appUrl, buildFixturePackage(root, { versao: '1' }).out);
  await signInDemo('ana', demoPassword('ana'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Never reset, so each photo gets a file name of its own for the whole run.
 */
let photos = 0;
/**
 * Writes a real JPEG, because the capture decodes and scales the file it is given. The default 300
 * x 400 is upright, so it is recognised without the quarter turn, and it is not enlarged: the scan
 * width is min(640, 300) = 300.
 */
async function photoFile(width = 300, height = 400): Promise<PhotoFile> {
  photos += 1;
  const uri = `${cacheDirectory()}foto-${photos}.jpg`;
  await sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 60 } } })
    .jpeg()
    .toFile(uriToPath(uri));
  return { uri, width, height };
}

/**
 * A detection whose collection is the code's first part: OP01-016 gives OP01. The quad holds the
 * corners of the bbox, clockwise from the top left, and lies inside the default photo, so a crop
 * can be cut from it.
 */
function card(label: string): Detection {
  return {
    label,
    collection: label.split('-')[0],
    confidence: 0.93,
    detection_confidence: 0.98,
    bbox: [20, 30, 120, 170],
    quad: [
      [20, 30],
      [120, 30],
      [120, 170],
      [20, 170],
    ],
    alternatives: [],
  };
}

/**
 * Read when the recognizer is called, not when the stub is set up, so a test can change it between
 * two captures. An Error is thrown instead of returned.
 */
let found: Detection[] | Error = [];
beforeEach(async () => {
  // Files, the permission and the sale lists live outside the rendered tree, so what one test
  // leaves would reach the next.
  await deleteTree(cacheDirectory());
  await makeDirectory(cacheDirectory());
  resetFakeCameraPermission();
  for (const list of loadSaleLists()) deleteSaleList(list.id);
  found = [];
  // Only the recognizer's answer is replaced; the decoding, scaling and encoding before it still
  // run.
  jest.spyOn(identify, 'recognizeFrame').mockImplementation(async () => {
    if (found instanceof Error) throw found;
    return { detections: found, tempo_ms: 321, tempos: {} };
  });
});
afterEach(() => jest.restoreAllMocks());

function Home() {
  return <Text testID="home">home</Text>;
}
function Sale() {
  return <Text testID="sale">sale</Text>;
}

/**
 * Plain pages stand at the addresses the scanner can leave for: `/` and `/listas` through the
 * close button, `/venda` through the link to a list.
 */
function open(url: string) {
  return renderRouter(
    {
      // The stack keeps the history that the close button asks about.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Home,
      listas: Home,
      escanear: ScanRoute,
      venda: Sale,
    },
    { initialUrl: url },
  );
}

/** Lets the camera slot's cool-down pass, so the preview mounts. */
function waitForSlot(): void {
  // At most ten steps of 100 ms, fewer once the preview is up. It does not throw when none comes,
  // so the live mode and permission tests can call it too and check the absence themselves.
  for (let i = 0; i < 10 && !shown('photo-preview'); i++) act(() => jest.advanceTimersByTime(100));
}

/**
 * Calls the handler the screen gave the preview, as a started camera would; the shutter stays
 * disabled until then.
 */
function previewReady(): void {
  act(() => screen.UNSAFE_getByType(PhotoCamera).props.onReady());
}

const shutter = () => screen.getByTestId('shutter');
const hint = () => screen.getByTestId('scan-hint');
/**
 * The style is an array that holds the dimming only while the preview is not ready, so it is
 * flattened first; undefined means that no opacity is set.
 */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('the scan route', () => {
  it('shows the setup page until the package is installed, then the scan screen in its place', async () => {
    expect(installedManifest()).toBeNull();
    const app = open('/escanear');
    expect(shown('package-setup')).toBe(true);
    // Nothing is pressed: the download starts from the setup page itself. It runs on the real
    // network code, hence the longer limit.
    await until(() => shown('scan-screen'), 20000);
    expect(installedManifest()).not.toBeNull();
    expect(shown('package-setup')).toBe(false);
    expect(app.getPathname()).toBe('/escanear');
  });
});

describe('the scan screen', () => {
  // Needed when this block runs without the one above, as under a name filter.
  beforeAll(async () => {
    if (!installedManifest()) await downloadPackage();
  });

  it.each([
    ['/escanear?modo=aovivo', 'aovivo'],
    ['/escanear?modo=foto', 'foto'],
    ['/escanear?modo=outra', 'foto'],
    ['/escanear', 'foto'],
  ])('%s opens in the mode %s', (url, mode) => {
    open(url);
    // In live mode no photo preview comes, so this runs through all its steps before the checks.
    waitForSlot();
    expect(shown('live-scanner')).toBe(mode === 'aovivo');
    expect(shown('photo-preview')).toBe(mode === 'foto');
    expect(shown('scan-hint')).toBe(mode === 'foto');
    const selected = screen.getByRole('button', { name: mode === 'aovivo' ? 'Ao vivo' : 'Foto', selected: true });
    expect(selected).toBeTruthy();
  });

  // A phone's status bar pushes the top bar down: the live scanner's pill and toggle stay below it.
  it.each([
    [0, 52, 110],
    [59, 52, 119],
    [59, 90, 157],
  ])('in live mode, with the top bar from %p down %p points, puts the pill at %p', (y, height, top) => {
    open('/escanear?modo=aovivo');
    // The test renderer lays nothing out, so the bar's layout is reported by hand. A bar that ends
    // at 52 leaves the pill at 110; bars that end at 59 + 52 = 111 and 59 + 90 = 149 put it 8
    // points below them, at 119 and 157.
    fireEvent(screen.getByTestId('scan-top-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 360, height } },
    });
    expect(screen.getByTestId('live-top')).toHaveStyle({ top });
    expect(screen.getByTestId('live-top')).toContainElement(screen.getByTestId('status-pill'));
  });

  it('shows an empty page while the permission is not known', () => {
    // Unknown is not refused: neither the request button nor the preview may show before the
    // answer is in.
    setFakeCameraPermission('unknown');
    open('/escanear');
    waitForSlot();
    expect(shown('scan-screen')).toBe(true);
    expect(screen.queryByText('Permitir câmera')).toBeNull();
    expect(shown('photo-preview')).toBe(false);
  });

  it('asks for the refused camera and mounts no preview until it is granted', () => {
    // Refused at first; the second value is the answer the request then gets.
    setFakeCameraPermission('denied', 'granted');
    open('/escanear');
    waitForSlot();
    expect(screen.getByText('Precisamos da câmera para reconhecer suas cartas.')).toBeTruthy();
    expect(shown('photo-preview')).toBe(false);
    expect(shown('shutter')).toBe(false);
    fireEvent.press(screen.getByText('Permitir câmera'));
    expect(cameraPermissionRequests()).toBe(1);
    waitForSlot();
    expect(shown('photo-preview')).toBe(true);
  });

  it('dims the shutter and ignores it until the preview is ready', async () => {
    const camera = fakePhotoCamera();
    setFakePhotoCamera(camera);
    open('/escanear');
    waitForSlot();
    expect(hint()).toHaveTextContent('Abrindo a câmera...');
    expect(opacity('shutter')).toBe(0.45);
    expect(shutter().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(shutter());
    expect(camera.taken).toHaveLength(0);
    previewReady();
    expect(hint()).toHaveTextContent('Enquadre as cartas inteiras e toque no botão redondo');
    // Undefined, not 1: the dimming style is dropped altogether once the preview is ready.
    expect(opacity('shutter')).toBeUndefined();
    expect(shutter().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('keeps the shutter busy and the hint while a photo is recognised, then shows the result', async () => {
    const camera = fakePhotoCamera();
    // The queued photo is a promise that stays open until `answer` is called, which holds the
    // screen in its recognizing state for the checks in between.
    let answer: (photo: PhotoFile) => void = () => undefined;
    camera.queue(new Promise<PhotoFile>((resolve) => (answer = resolve)));
    setFakePhotoCamera(camera);
    found = [card('OP01-016')];
    open('/escanear');
    waitForSlot();
    previewReady();
    fireEvent.press(shutter());
    expect(shutter().props.accessibilityState).toEqual({ busy: true, disabled: true });
    expect(hint()).toHaveTextContent('Enquadre as cartas inteiras e toque no botão redondo');
    // The preview stays while the photo is recognised.
    expect(shown('photo-preview')).toBe(true);
    answer(await photoFile());
    await until(() => shown('scan-result'));
    expect(shown('photo-preview')).toBe(false);
    expect(screen.getByTestId('scan-row-0')).toHaveTextContent(/OP01-016/);
  });

  it('shows a failed recognition in the error pill until the next capture starts', async () => {
    const camera = fakePhotoCamera();
    camera.queue(await photoFile(), await photoFile());
    setFakePhotoCamera(camera);
    found = new Error('O pacote local está desatualizado. Atualize o pacote em Ajustes.');
    open('/escanear');
    waitForSlot();
    previewReady();
    fireEvent.press(shutter());
    await until(() => shown('scan-error'));
    expect(screen.getByTestId('scan-error')).toHaveTextContent(
      'O pacote local está desatualizado. Atualize o pacote em Ajustes.',
    );
    expect(shutter().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // Time alone does not take the message away; only the next capture does.
    act(() => jest.advanceTimersByTime(1000));
    expect(shown('scan-error')).toBe(true);
    found = [];
    fireEvent.press(shutter());
    // The error leaves the state at once, but the pill unmounts only after its fade has ended, so
    // some time has to pass.
    act(() => jest.advanceTimersByTime(200));
    expect(shown('scan-error')).toBe(false);
  });

  it('unmounts the photo preview, the hint and the error in live mode and mounts the preview again after', async () => {
    const camera = fakePhotoCamera();
    // A queued Error makes taking the photo itself fail, before any recognition.
    camera.queue(new Error('A câmera falhou'));
    setFakePhotoCamera(camera);
    open('/escanear');
    waitForSlot();
    previewReady();
    fireEvent.press(shutter());
    await until(() => shown('scan-error'));
    fireEvent.press(screen.getByRole('button', { name: 'Ao vivo' }));
    expect(shown('live-scanner')).toBe(true);
    expect(shown('photo-preview')).toBe(false);
    expect(shown('scan-hint')).toBe(false);
    expect(shown('scan-error')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Foto' }));
    expect(shown('live-scanner')).toBe(false);
    waitForSlot();
    expect(shown('photo-preview')).toBe(true);
    // The message is back because the photo state belongs to the screen, not to the part that the
    // toggle unmounts.
    expect(screen.getByTestId('scan-error')).toHaveTextContent('A câmera falhou');
  });

  it.each([
    ['opened straight from its address', '/', '/escanear', null],
    ['opened from the lists', '/listas', '/listas', '/escanear'],
  ])('the close button, %s, goes to %s', (_n, after, first, pushed) => {
    const app = open(first);
    // Without this push there is no page to go back to, and closing replaces the scanner with `/`;
    // with it, closing goes back to `/listas`.
    if (pushed) act(() => router.push(pushed as never));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar câmera' }));
    expect(app.getPathname()).toBe(after);
  });

  it('opens the target list from the result with its id', async () => {
    // The list has to exist before the send: its id is looked up among the stored lists, and an
    // unknown one opens the list picker instead.
    const list = createSaleList('Mesa', 'venda');
    const camera = fakePhotoCamera();
    camera.queue(await photoFile());
    setFakePhotoCamera(camera);
    found = [card('OP01-016')];
    const app = open(`/escanear?lista=${list.id}`);
    waitForSlot();
    previewReady();
    fireEvent.press(shutter());
    await until(() => shown('scan-result'));
    fireEvent.press(screen.getByRole('button', { name: /Pôr OP01-016 numa lista de venda$/ }));
    // The send cuts a crop from the real photo file first, so the link to the list takes a while
    // to come.
    await until(() => screen.queryByText('Abrir "Mesa"') !== null);
    fireEvent.press(screen.getByText('Abrir "Mesa"'));
    expect(app.getPathname()).toBe('/venda');
    expect(app.getSearchParams()).toEqual({ id: list.id });
  }, 20000);
});
