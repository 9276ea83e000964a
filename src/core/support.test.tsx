/*
 * Checks the store links and the useSupport hook, the latter against a sample app server that
 * records the requests it gets. Each hook test loads its own copy of the support, session and
 * storage modules over a chosen stored state, renders a small component and compares the stores
 * shown with the stored copy and the server's answer. Since the server is shared by the suite, its
 * recorded requests are cleared before each hook test so that they can be counted.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import type { Store, SupportConfig } from '@/core/support';

import { loadCore } from '../../tests/load-core';
import { clearRequests, demoPassword, nextReply, sampleServerForSuite, seenRequests } from '../../tests/sample-server';

const server = sampleServerForSuite();
/**
 * The stores the sample server answers with, in the order the hook must give them.
 */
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
  interface Loaded {
    support: typeof import('./support');
    session: typeof import('./session');
    storage: typeof import('./storage');
  }

  /** Fresh support, session and storage modules (sharing React with the test) over a stored state. */
  function load(stored: Record<string, string> = {}, appUrl = server.appUrl): Loaded {
    let loaded!: Loaded;
    // The address is set before the modules are required and removed right after, so it is present
    // only while they load and does not leak into the next test.
    process.env.EXPO_PUBLIC_APP_SERVER_URL = appUrl;
    process.env.EXPO_PUBLIC_DEMO_EMAIL = 'Demo@Mirobel.example';
    jest.isolateModules(() => {
      // Isolated modules would otherwise load a second React, whose hooks fail inside a component
      // rendered by the test's own copy.
      jest.doMock('react', () => React);
      const storage = require('./storage') as Loaded['storage'];
      // Written before the support module is required, so the state is in place whatever moment
      // that module reads it. The isolated registry gives both the same storage module.
      for (const [key, value] of Object.entries(stored)) storage.Storage.setItemSync(key, value);
      loaded = { storage, session: require('./session'), support: require('./support') };
    });
    delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
    delete process.env.EXPO_PUBLIC_DEMO_EMAIL;
    return loaded;
  }

  /** Renders a component that shows the store names it gets. */
  function show({ support }: Loaded): { names: () => string[]; unmount: () => void } {
    function Stores() {
      const { lojas } = support.useSupport();
      return <Text testID="stores">{lojas.map((l) => l.nome).join('|')}</Text>;
    }
    const { unmount, getByTestId } = render(<Stores />);
    return {
      names: () => {
        const text = getByTestId('stores').props.children as string;
        // Splitting an empty string gives one empty name, so no stores must be handled apart.
        return text === '' ? [] : text.split('|');
      },
      unmount,
    };
  }

  // Other requests, such as a sign-in, are recorded too; only those for the support path count
  // here.
  const supportRequests = async () => (await seenRequests(server.appUrl)).filter((r) => r.caminho === '/apoio');
  const OLD = { apoio: JSON.stringify({ lojas: [{ nome: 'Antiga', url: 'https://a.example/' }] }) };

  beforeEach(() => clearRequests(server.appUrl));

  it('starts from the stored copy, stores the answer and fetches once per run', async () => {
    const loaded = load(OLD);
    const first = show(loaded);
    // Checked without waiting: the stored copy must be there on the first render, before the
    // server can answer.
    expect(first.names()).toEqual(['Antiga']);
    await waitFor(() => expect(first.names()).toEqual(FIXTURE_STORES));
    expect((JSON.parse(loaded.storage.Storage.getItemSync('apoio')!) as SupportConfig).lojas).toHaveLength(2);
    const second = show(loaded);
    await waitFor(() => expect(second.names()).toEqual(FIXTURE_STORES));
    const seen = await supportRequests();
    // The second component has mounted and shown its stores by now, yet no further request was
    // made.
    expect(seen).toHaveLength(1);
    // The support request must carry no authorization.
    expect(seen[0].autorizacao).toBeNull();
  });

  it('keeps the stored copy after a failure and asks again at the next use', async () => {
    const loaded = load(OLD);
    await nextReply(server.appUrl, { caminho: '/apoio', status: 503, json: { erro: 'fora do ar' } });
    const first = show(loaded);
    // The failed answer comes back and leaves the stored copy in place.
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // The names shown are the same before and after the failure, so waiting for them would pass at
    // once and prove nothing. The loop waits until the server has seen the request, and the extra
    // 100 ms lets the failed answer arrive and be handled.
    await act(async () => {
      while ((await supportRequests()).length < 1) await sleep(20);
      await sleep(100);
    });
    expect(first.names()).toEqual(['Antiga']);
    first.unmount();
    const second = show(loaded);
    await waitFor(() => expect(second.names()).toEqual(FIXTURE_STORES));
    // One failed request and one good one: a failure must not count as the run's single fetch.
    expect(await supportRequests()).toHaveLength(2);
  });

  it('gives the store-review account only the stores', async () => {
    const loaded = load();
    await loaded.session.signInDemo('revisao', demoPassword('revisao'));
    expect(loaded.session.isPlay()).toBe(true);
    let config: SupportConfig | null = null;
    function Probe() {
      config = loaded.support.useSupport();
      return null;
    }
    render(<Probe />);
    await waitFor(() => expect(config?.lojas).toHaveLength(2));
    // `pix` must be null for this account while the stores still come through.
    expect(config).toEqual({ pix: null, lojas: expect.any(Array) });
    // Reading without the hook must apply the same restriction.
    expect(loaded.support.loadSupport()).toEqual({ pix: null, lojas: expect.any(Array) });
  });

  it('uses the defaults without an app server', () => {
    const shown = show(load(OLD, ''));
    // The stored copy holds one store, yet none is shown: with an empty server address the
    // defaults win over what is stored.
    expect(shown.names()).toEqual([]);
  });
});
