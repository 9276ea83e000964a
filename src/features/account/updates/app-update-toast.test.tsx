/*
 * Renders the update toast and the version card against a fake native update module and the test
 * server, and checks the Portuguese texts and the buttons a user would see. A test first calls
 * load for its own set of modules and the fake, then scripts the fake's answers and renders a
 * component. State reaches the screen through update checks, progress events and button presses,
 * so an answer has to be set before the action that asks for it. The module-level cleanup variable
 * links load with afterEach, which unmounts what the test rendered.
 */
import { server } from '@/../tests/app-server-env';
import '@testing-library/react-native/build/matchers/extend-expect';

import { clearRequests, nextReply } from '@/../tests/sample-server';
import { ANA_KEY, loadOta, type OtaModules } from '@/../tests/ota';
import { createFakeMrbOta, type FakeMrbOta, type FakeMrbOtaOptions } from '@/platform/mrb-ota/fake';
import type { MrbOtaState } from '@/platform/mrb-ota';

/**
 * The same id goes into the server's manifest and the fake's answer, so both describe one bundle.
 */
const BUNDLE = 'b2026-12-ota';
const MANIFEST = `/u/${ANA_KEY}/ota/41/manifesto`;

interface Loaded extends OtaModules {
  fake: FakeMrbOta;
}

/**
 * The options are spread after the default channel, so a test can replace 'play' with 'site'. With
 * mrbOta false the modules get null, yet the unused fake is still returned to keep one return
 * type.
 */
function load(fakeOptions: FakeMrbOtaOptions = {}, mrbOta = true): Loaded {
  const fake = createFakeMrbOta({ canal: 'play', ...fakeOptions });
  const m = loadOta({ appUrl: server.appUrl, mrbOta: mrbOta ? fake : null, otaKey: ANA_KEY, logText: '', ui: true });
  cleanup = m.views.render.cleanup;
  return { ...m, fake };
}

/** A check that finds a ready bundle, urgent or not. */
async function readyBundle(m: Loaded, urgente: boolean, versao: string | null = '1.4.2'): Promise<void> {
  // Both the server's reply and the module's answer must be in place before the check starts,
  // because the check uses them up while it runs.
  await nextReply(server.appUrl, {
    caminho: MANIFEST,
    json: { manifesto: JSON.stringify({ id: BUNDLE }), urgente, tentarDeNovo: false },
  });
  m.fake.answer('verificar', { estado: 'pronta', id: BUNDLE, versao });
  // Awaiting act lets the whole check settle and its state reach the components before the
  // caller's next assertion.
  await m.views.render.act(() => m.updates.checkAppUpdates(true));
}

let cleanup: (() => void) | null = null;

afterEach(async () => {
  // Cleared after use, so a test that fails before its load cannot run the cleanup of an earlier
  // one.
  cleanup?.();
  cleanup = null;
  await clearRequests(server.appUrl);
});

describe('AppUpdateToast', () => {
  it('offers the package before a ready bundle, runs its button, and stays closed once closed', async () => {
    const m = load({ canal: 'site' });
    const { render, fireEvent, act } = m.views.render;
    const { AppUpdateToast } = m.views.toast;
    const screen = render(<AppUpdateToast />);
    expect(screen.queryByTestId('app-update-toast')).toBeNull();
    await readyBundle(m, true);
    // The bundle found is urgent, yet the package wins: the title names 1.5.0. The size is 300,000
    // bytes / 1024, rounded to 293 KB.
    expect(screen.getByTestId('app-update-title')).toHaveTextContent('Versão 1.5.0 disponível');
    expect(screen.getByTestId('app-update-detail')).toHaveTextContent('Baixar e instalar · 293 KB');

    // Keeps the download pending until the test calls finish, so the progress state can be
    // examined. It is assigned only once the pressed button has started baixarApk.
    let finish!: () => void;
    m.fake.answer('baixarApk', () => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('app-update-action'));
    act(() => m.fake.emit('progressoApk', { feito: 150_000, total: 300_000 }));
    expect(screen.getByTestId('app-update-title')).toHaveTextContent('Baixando a versão 1.5.0');
    expect(screen.getByTestId('app-update-detail')).toHaveTextContent('50% de 293 KB');
    expect(screen.getByTestId('app-update-fill')).toHaveStyle({ width: '50%' });
    // A busy pill can be neither closed nor pressed again, so both buttons are gone during the
    // download.
    expect(screen.queryByTestId('app-update-close')).toBeNull();
    expect(screen.queryByTestId('app-update-action')).toBeNull();

    // Set before the download ends, since the installer is opened as soon as it does.
    m.fake.answer('abrirInstalador', 'permissao');
    await act(async () => finish());
    expect(screen.getByTestId('app-update-title')).toHaveTextContent('Permita a instalação');
    expect(screen.getByLabelText('Fechar aviso')).toBeTruthy();

    expect(screen.getByTestId('app-update-toast')).toHaveProp('accessibilityLiveRegion', 'polite');
    fireEvent.press(screen.getByTestId('app-update-close'));
    expect(m.updates.getAppUpdate().dismissed).toBe(true);
    // Hidden from touches and screen readers while it fades out.
    expect(screen.queryByTestId('app-update-toast', { includeHiddenElements: false })).toBeNull();
    // A later installer result changes the update state, but must not bring a closed notice back.
    m.fake.answer('abrirInstalador', 'sem-apk');
    await act(() => m.updates.installApk());
    expect(screen.queryByTestId('app-update-toast', { includeHiddenElements: false })).toBeNull();
  });

  it.each([
    [true, 'Atualização importante'],
    [false, null],
  ])('a ready bundle (urgent: %s) shows %s', async (urgente, title) => {
    const m = load();
    const { render, fireEvent } = m.views.render;
    const screen = render(<m.views.toast.AppUpdateToast />);
    await readyBundle(m, urgente);
    // A bundle that is not urgent stays out of the toast; the version card still offers it.
    if (title === null) {
      expect(screen.queryByTestId('app-update-toast')).toBeNull();
      return;
    }
    expect(screen.getByTestId('app-update-title')).toHaveTextContent(title);
    fireEvent.press(screen.getByTestId('app-update-action'));
    expect(m.fake.callsOf('reiniciar')).toHaveLength(1);
  });

  it('never shows without the native module', async () => {
    const m = load({}, false);
    const { render, act } = m.views.render;
    const screen = render(<m.views.toast.AppUpdateToast />);
    await act(() => m.updates.checkAppUpdates(true));
    await act(() => m.updates.restartWithUpdate());
    // Null means that nothing at all is rendered, not a pill that is merely hidden.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('AppVersionSection', () => {
  // The empty versaoOta makes the card fall back to the first eight characters of emUso:
  // 'b2026-11-abcdef' becomes 'b2026-11'.
  const STATE: MrbOtaState = {
    runtime: 41,
    versaoApk: '1.4.0',
    emUso: 'b2026-11-abcdef',
    pendente: 'b2026-12-ota',
    versaoOta: '',
    publicadoEm: null,
    buildLocal: false,
  };

  // A plain string must match the whole text, so these cases also prove that no waiting part or
  // date is added where none belongs. In the local build case emUso is still set: the first line
  // ignores it, the id line shows it.
  test.each<[string, MrbOtaState, string, string]>([
    [
      'a bundle without a version label, and one waiting',
      STATE,
      '1.4.0 (versionCode 41) · Atualização b2026-11 · melhorias baixadas, entram ao reabrir',
      'Id em uso: b2026-11-abcdef · baixada: b2026-12-ota',
    ],
    [
      'the package’s own script',
      { ...STATE, emUso: null, pendente: null },
      '1.4.0 (versionCode 41) · Como veio no APK',
      'Id em uso: nenhum (rodando os scripts que vieram no APK)',
    ],
    [
      'a local build',
      { ...STATE, buildLocal: true, pendente: null },
      '1.4.0 (versionCode 41) · Build local, sem atualização quente',
      'Id em uso: b2026-11-abcdef',
    ],
  ])('%s', (_name, state, version, id) => {
    const m = load({ state });
    const { render } = m.views.render;
    const screen = render(<m.views.section.AppVersionSection />);
    expect(screen.getByTestId('app-version-line')).toHaveTextContent(version);
    expect(screen.getByTestId('app-version-id')).toHaveTextContent(id);
  });

  it('dates a bundle with its publication time', () => {
    const m = load({ state: { ...STATE, versaoOta: '1.4.1', publicadoEm: '2026-12-20T15:30:00Z' } });
    const { render } = m.views.render;
    const screen = render(<m.views.section.AppVersionSection />);
    // Formatted by the same loaded module as the card, so the expectation holds in any time zone.
    // The match is partial because the package version comes before it and the waiting note after
    // it.
    const when = m.views.i18n.formatDateTime('2026-12-20T15:30:00Z');
    expect(screen.getByTestId('app-version-line')).toHaveTextContent(`Atualização 1.4.1 de ${when}`, { exact: false });
  });

  it('ends a manual check that finds nothing with the latest-version line', async () => {
    const m = load({ state: { ...STATE, pendente: null } });
    const { render, fireEvent, waitFor } = m.views.render;
    let answer!: () => void;
    m.fake.answer(
      'verificar',
      () => new Promise((resolve) => (answer = () => resolve({ estado: 'atual', id: BUNDLE }))),
    );
    const screen = render(<m.views.section.AppVersionSection />);
    expect(screen.queryByTestId('app-version-latest')).toBeNull();
    fireEvent.press(screen.getByTestId('app-version-check'));
    expect(screen.getByTestId('app-version-checking')).toBeTruthy();
    expect(screen.queryByTestId('app-version-check')).toBeNull();
    // Callable here only because the press has already reached verificar; a check that got there
    // later would leave answer unassigned.
    answer();
    await waitFor(() =>
      expect(screen.getByTestId('app-version-latest')).toHaveTextContent('Você está na versão mais nova.'),
    );
    expect(screen.getByTestId('app-version-check')).toBeTruthy();
  });

  it('offers a ready bundle that the notice keeps quiet about, also after the notice was closed', async () => {
    const m = load({ state: { ...STATE, pendente: null } });
    const { render, fireEvent, act } = m.views.render;
    const screen = render(<m.views.section.AppVersionSection />);
    // The null version gives a title without a number. Title, detail and button label are joined
    // without spaces in the expected text.
    await readyBundle(m, false, null);
    act(() => m.updates.dismissAppUpdate());
    expect(screen.getByTestId('app-version-update')).toHaveTextContent(
      'Atualização prontaEntra ao reabrir o appReiniciar',
    );
    fireEvent.press(screen.getByTestId('app-version-action'));
    expect(m.fake.callsOf('reiniciar')).toHaveLength(1);
  });

  it('has no check button while a download is busy', async () => {
    const m = load({ state: { ...STATE, pendente: null } });
    const { render, act } = m.views.render;
    m.fake.answer('verificar', () => new Promise(() => undefined));
    const screen = render(<m.views.section.AppVersionSection />);
    // The void keeps act synchronous; returning the promise would make it wait for a check that
    // never settles. The check is not started from the card, so its own checking flag stays false
    // and only the busy content can hide the button.
    act(() => void m.updates.checkAppUpdates(true));
    act(() => m.fake.emit('progressoOta', { feito: 1, total: 1_000_000 }));
    expect(screen.getByTestId('app-version-update')).toHaveTextContent('Baixando melhorias do app', { exact: false });
    expect(screen.queryByTestId('app-version-check')).toBeNull();
  });

  it('is absent without the native module', () => {
    const m = load({}, false);
    const { render } = m.views.render;
    const screen = render(<m.views.section.AppVersionSection />);
    expect(screen.toJSON()).toBeNull();
  });
});
