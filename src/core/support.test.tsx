import type { ReactElement } from 'react';

import type { Store, SupportConfig } from '@/core/support';

import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, demoPassword, nextReply, sampleServerForSuite, seenRequests } from '../../tests/sample-server';

const server = sampleServerForSuite();
const FIXTURE_STORES = ['Porto das Cartas', 'Baú TCG'];

describe('storeLink', () => {
  const { storeLink } = loadCore({}).support;
  const store = (url: string): Store => ({ nome: 'Loja', url });

  it.each([
    [
      'both placeholders, twice',
      'https://l.example/{codigo}/{nome}?c={codigo}&n={nome}',
      'OP01-016',
      'Zoro Juro',
      'https://l.example/OP01-016/Zoro%20Juro?c=OP01-016&n=Zoro%20Juro',
    ],
    ['no name: the code stands in', 'https://l.example/?q={nome}', 'OP01-016', null, 'https://l.example/?q=OP01-016'],
    [
      'accents and reserved characters',
      'https://l.example/?q={nome}',
      'OP01-016',
      'Ação & "Nami"/1',
      'https://l.example/?q=A%C3%A7%C3%A3o%20%26%20%22Nami%22%2F1',
    ],
    ['no placeholder', 'https://l.example/loja', 'OP01-016', 'x', 'https://l.example/loja'],
    ['an upper-case scheme', 'HTTPS://l.example/{codigo}', 'ST01-001', null, 'HTTPS://l.example/ST01-001'],
  ])('fills %s', (_case, url, code, name, link) => {
    expect(storeLink(store(url), code, name)).toBe(link);
  });

  it.each([
    ['plain http', store('http://l.example/{codigo}')],
    ['a script address', store('javascript:alert(1)//https://x')],
    ['an app address', store('intent://l.example/{codigo}')],
    ['https without a host', store('https:///x')],
    ['no template', { nome: 'Loja' }],
    ['no name', { nome: '', url: 'https://l.example/' }],
    ['not a record', 'https://l.example/'],
  ])('gives no link for %s', (_case, value) => {
    expect(storeLink(value, 'OP01-016', 'x')).toBeNull();
  });
});

describe('useSupport', () => {
  let core: Core;

  function load(stored: Record<string, string> = {}, demoEmail = 'Demo@Mirobel.example') {
    core = loadCore({ appUrl: server.appUrl, demoEmail }, { ui: true, stored });
  }

  /** Renders a component that shows the store names it gets. */
  function show(): { names: () => string[]; unmount: () => void } {
    const { render, Text } = core.ui;
    function Stores() {
      const { lojas } = core.support.useSupport();
      return <Text testID="stores">{lojas.map((l) => l.nome).join('|')}</Text>;
    }
    const element: ReactElement = <Stores />;
    const { unmount, getByTestId } = render(element);
    return {
      names: () => {
        const text = getByTestId('stores').props.children as string;
        return text === '' ? [] : text.split('|');
      },
      unmount,
    };
  }

  const wait = (check: () => void) => core.ui.waitFor(check);
  const supportRequests = async () => (await seenRequests(server.appUrl)).filter((r) => r.caminho === '/apoio');

  beforeEach(() => clearRequests(server.appUrl));
  afterEach(() => core?.ui.cleanup());

  it('starts from the stored copy, stores the answer and fetches once per run', async () => {
    load({ apoio: JSON.stringify({ lojas: [{ nome: 'Antiga', url: 'https://a.example/' }] }) });
    const first = show();
    expect(first.names()).toEqual(['Antiga']);
    await wait(() => expect(first.names()).toEqual(FIXTURE_STORES));
    expect((JSON.parse(core.storage.Storage.getItemSync('apoio')!) as SupportConfig).lojas).toHaveLength(2);
    const second = show();
    await wait(() => expect(second.names()).toEqual(FIXTURE_STORES));
    expect(await supportRequests()).toHaveLength(1);
    expect((await supportRequests())[0].autorizacao).toBeNull();
  });

  it('keeps the stored copy after a failure and asks again at the next use', async () => {
    load({ apoio: JSON.stringify({ lojas: [{ nome: 'Antiga', url: 'https://a.example/' }] }) });
    await nextReply(server.appUrl, { caminho: '/apoio', status: 503, json: { erro: 'fora do ar' } });
    const first = show();
    await wait(async () => expect(await supportRequests()).toHaveLength(1));
    expect(first.names()).toEqual(['Antiga']);
    first.unmount();
    const second = show();
    await wait(() => expect(second.names()).toEqual(FIXTURE_STORES));
    expect(await supportRequests()).toHaveLength(2);
  });

  it('gives the store-review account only the stores', async () => {
    load();
    await core.session.signInDemo('revisao', demoPassword('revisao'));
    expect(core.session.isPlay()).toBe(true);
    let config: SupportConfig | null = null;
    const { render, waitFor } = core.ui;
    function Probe() {
      config = core.support.useSupport();
      return null;
    }
    render(<Probe />);
    await waitFor(() => expect(config?.lojas).toHaveLength(2));
    expect(config).toEqual({ pix: null, lojas: expect.any(Array) });
    expect(core.support.loadSupport()).toEqual({ pix: null, lojas: expect.any(Array) });
  });

  it('uses the defaults without an app server', async () => {
    core = loadCore({}, { ui: true, stored: { apoio: JSON.stringify({ lojas: [{ nome: 'A', url: 'https://a/' }] }) } });
    const shown = show();
    await wait(() => expect(shown.names()).toEqual([]));
  });
});
