import * as rtl from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';

import * as browser from '@/platform/browser/fake';

import { nextReply, sampleServerForSuite } from '../../../../tests/sample-server';

// The app server's address is read, and the support answer kept, when the
// modules load: each test loads the component's modules afresh, sharing
// React, React Native and the browser stand-in with the test.
const server = sampleServerForSuite();
const { openedUrls } = browser;

function show(props: { code: string; name?: string }) {
  let BuyButtons!: typeof import('./buy-buttons').BuyButtons;
  // Has to be set before the require below, since the address is read while the modules load.
  process.env.EXPO_PUBLIC_APP_SERVER_URL = server.appUrl;
  jest.isolateModules(() => {
    // The fresh module registry is handed the test's own React, because a component using a second
    // copy would fail at its first hook.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('@/platform/browser', () => browser);
    BuyButtons = (require('./buy-buttons') as typeof import('./buy-buttons')).BuyButtons;
  });
  delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
  return rtl.render(<BuyButtons {...props} />);
}

beforeEach(() => {
  openedUrls.length = 0;
});

it('appears when the answer arrives, names the card and opens the filled link', async () => {
  const view = show({ code: 'OP01-016', name: 'Nami Navegadora' });
  expect(view.queryByTestId('buy-buttons')).toBeNull();
  const button = await view.findByLabelText('Comprar Nami Navegadora em Porto das Cartas');
  expect(view.getByText('Comprar em Baú TCG')).toBeTruthy();
  expect(
    view.getByText('Comprando por estes links, a loja repassa uma pequena comissão que ajuda a manter o app.'),
  ).toBeTruthy();
  rtl.fireEvent.press(button);
  // The name is percent-encoded in the link, so the space in Nami Navegadora becomes %20.
  expect(openedUrls).toEqual(['https://porto-das-cartas.example/busca?codigo=OP01-016&q=Nami%20Navegadora']);
});

it('names the code for a card without a name', async () => {
  const view = show({ code: 'OP01-016' });
  rtl.fireEvent.press(await view.findByLabelText('Comprar OP01-016 em Porto das Cartas'));
  expect(openedUrls).toEqual(['https://porto-das-cartas.example/busca?codigo=OP01-016&q=OP01-016']);
});

it('leaves out a store whose link is not https', async () => {
  // The reply is in place before show renders, so the component's first request already gets it.
  await nextReply(server.appUrl, {
    caminho: '/apoio',
    json: {
      lojas: [
        { nome: 'Insegura', url: 'http://x.example/{codigo}' },
        { nome: 'Script', url: 'javascript:alert(1)' },
        { nome: 'Segura', url: 'https://s.example/{codigo}' },
      ],
    },
  });
  const view = show({ code: 'OP01-016' });
  await view.findByLabelText('Comprar OP01-016 em Segura');
  expect(view.getAllByRole('link')).toHaveLength(1);
});

it('shows nothing, not even the note, without stores', async () => {
  await nextReply(server.appUrl, { caminho: '/apoio', json: { lojas: [] } });
  const view = show({ code: 'OP01-016' });
  // Absence cannot be awaited with a find query. Without the 300 ms the check would also pass
  // merely because the answer had not arrived yet.
  await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(view.toJSON()).toBeNull();
});
