/*
 * Exercises the donation amounts, the client calls and the rendered card and support section
 * against a sample server, whose request log shows what was really sent. A demo sign-in comes
 * before each test; afterwards real timers return, the session ends and the log is emptied, so
 * counts start afresh. The polling test sets the server's outcome, then fakes timers, then
 * renders, and steps through the periods with poll.
 */
import { server } from '../../../tests/app-server-env';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { formatMoney } from '@/core/i18n';
import { signInDemo, signOut } from '@/core/session';
import type { SupportConfig } from '@/core/support';
import { copiedTexts } from '@/platform/clipboard/fake';

import { clearRequests, demoPassword, seenRequests } from '../../../tests/sample-server';

import { DonationCard, SupportSection } from './donation-card';
import { donationAmount, donationStatus, POLL_MS, startDonation, validAmount } from './donations';

/** As the text matchers read it: blanks of any kind as one space. */
const money = (amount: number) => formatMoney(amount).replace(/\s/g, ' ');
/** A text with money in it, blanks of any kind matched alike. */
const withMoney = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s/g, '\\s'));
/**
 * Taken from Node itself, so a wait through it passes in real time whatever jest has faked.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
/**
 * The second suggestion, 10, is what the card offers before anything is typed or chosen; 2 and 500
 * are the limits the amount cases probe.
 */
const CONFIG: SupportConfig = {
  pix: { chave: 'apoio@mirobel.example' },
  doacao: { sugestoes: [5, 10, 25], minimo: 2, maximo: 500 },
  lojas: [],
};

/**
 * With apos 2 the card still waits after two status queries and gets resultado at the third.
 */
async function outcome(resultado: string, apos: number) {
  await fetch(`${server.appUrl}/__controle/doacoes`, { method: 'PUT', body: JSON.stringify({ resultado, apos }) });
}

/**
 * The trailing slash keeps out the POST to /apoio/doacao that creates the charge, so only queries
 * for one donation count.
 */
const statusQueries = async () =>
  (await seenRequests(server.appUrl)).filter((request) => request.caminho.startsWith('/apoio/doacao/')).length;

/** Lets the polling timer fire once; returns once the server has seen `count` status queries in all. */
async function poll(count: number) {
  act(() => jest.advanceTimersByTime(POLL_MS));
  await act(async () => {
    // count is the total since the log was last cleared, not an increase, hence poll(1), poll(2),
    // poll(3). Waiting inside act lets the card take in replies that arrive meanwhile. If the
    // query never comes, the loop runs until the test times out.
    while ((await statusQueries()) < count) await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
  });
}

beforeEach(() => signInDemo('bruno', demoPassword('bruno')));
afterEach(async () => {
  // Goes first, so that the sign-out and the request after it do not run on a stopped clock.
  jest.useRealTimers();
  await signOut();
  await clearRequests(server.appUrl);
});

describe('amounts', () => {
  // Typed text wins over a chosen suggestion: "25,50" with 5 chosen gives 25.5. "500,004" becomes
  // 50000.4 cents, rounds to 50000 and so ends as 500, inside the upper limit.
  it.each([
    ['', null, 10],
    ['', 25, 25],
    ['25,50', 5, 25.5],
    ['25.50', null, 25.5],
    ['1.000,00', null, 1000],
    // A typed fraction of a cent is rounded before it is checked and sent.
    ['1,999', null, 2],
    ['500,004', null, 500],
  ])('typed %j, chosen %j: %d', (typed, chosen, amount) => {
    expect(donationAmount(CONFIG, typed, chosen)).toBe(amount);
  });

  // Both limits are inclusive, and a cent beyond either is refused.
  it.each([
    [2, true],
    [500, true],
    [1.99, false],
    [500.01, false],
    [NaN, false],
  ])('%d valid: %s', (amount, valid) => {
    expect(validAmount(CONFIG, amount)).toBe(valid);
  });

  it('reads letters as no amount', () => {
    expect(donationAmount(CONFIG, 'dez', null)).toBeNaN();
  });
});

describe('the donation client', () => {
  it('creates a charge and asks its status with the id encoded in the path', async () => {
    const donation = await startDonation(10);
    expect(donation).toMatchObject({ valor: 10, qr_code_base64: expect.any(String) });
    expect(await donationStatus(donation.id)).toBe('pending');
    // Encoding turns the slash into %2F, so the id stays one path segment. Left raw, "/.." would
    // be resolved and the request would go to /apoio/apoio.
    await expect(donationStatus('../apoio')).rejects.toThrow('doação não encontrada');
    const paths = (await seenRequests(server.appUrl)).map((request) => request.caminho);
    expect(paths).toContain('/apoio/doacao/..%2Fapoio');
  });

  it('passes the refusal of the server on', async () => {
    // startDonation checks no limits itself, so this message can only come from the server's
    // reply.
    await expect(startDonation(1)).rejects.toThrow('valor fora dos limites');
  });

  // 4.35 * 100 is 434.99999999999994 in floating point, so a plain whole-number test of the cents
  // would wrongly refuse it.
  it.each([19.99, 4.35, 2, 500])('has an amount of %p reais, whole cents, accepted', async (valor) => {
    await expect(startDonation(valor)).resolves.toMatchObject({ valor });
  });

  // 2.005 lies within the limits but has half a cent. startDonation sends it as given; the
  // rounding happens earlier, in donationAmount.
  it.each([1.99, 500.01, 2.005])('has %p reais refused', async (valor) => {
    await expect(startDonation(valor)).rejects.toThrow('valor fora dos limites');
  });
});

describe('the donation card', () => {
  async function renderCard(config = CONFIG) {
    renderRouter({ index: () => <DonationCard config={config} /> }, { initialUrl: '/' });
    await act(async () => undefined);
  }

  it('selects the second suggestion, follows typed amounts and only sends a valid one', async () => {
    await renderCard();
    // A function, so each use finds the button as last drawn.
    const generate = () => screen.getByTestId('donation-generate');
    expect(generate()).toHaveTextContent(withMoney(`Gerar Pix de ${money(10)}`));
    expect(screen.getByRole('radio', { name: formatMoney(10) })).toBeChecked();

    fireEvent.changeText(screen.getByTestId('donation-amount'), 'abc');
    expect(generate()).toHaveTextContent(/Escolha um valor$/);
    expect(screen.getByRole('radio', { name: formatMoney(10) })).not.toBeChecked();
    fireEvent.press(generate());
    await act(async () => undefined);
    expect(screen.queryByTestId('donation-waiting')).toBeNull();

    // Choosing a suggestion must empty the field, because any typed text would take priority over
    // the choice.
    fireEvent.press(screen.getByRole('radio', { name: formatMoney(25) }));
    expect(screen.getByTestId('donation-amount').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('donation-amount'), '1,999');
    expect(generate()).toHaveTextContent(withMoney(`Gerar Pix de ${money(2)}`));
    fireEvent.press(generate());
    await waitFor(() =>
      expect(screen.getByTestId('donation-waiting')).toHaveTextContent(
        withMoney(`Pague ${money(2)} pelo app do seu banco. Aguardando...`),
      ),
    );
    expect(screen.getByTestId('donation-qr').props.source.uri).toMatch(/^data:image\/png;base64,iVBOR/);
    fireEvent.press(screen.getByTestId('donation-copy'));
    await waitFor(() => expect(screen.getByTestId('donation-copy')).toHaveTextContent(/Código copiado/));
    expect(copiedTexts.at(-1)).toMatch(/^00020126/);
  });

  it.each([
    ['approved', 'donation-thanks', false],
    ['cancelled', 'donation-expired', true],
  ])('polls every 5 s until %s', async (resultado, line, qrStays) => {
    await outcome(resultado, 2);
    // setInterval is among the timers left to fake, while setTimeout stays real for waitFor and
    // the requests. This must precede the render, or the card would start its polling on the real
    // clock.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
    });
    await renderCard();
    fireEvent.press(screen.getByTestId('donation-generate'));
    await waitFor(() => expect(screen.getByTestId('donation-waiting')).toBeTruthy());
    await poll(1);
    await poll(2);
    expect(screen.getByTestId('donation-waiting')).toBeTruthy();
    await poll(3);
    await waitFor(() => expect(screen.getByTestId(line)).toBeTruthy());
    expect(!!screen.queryByTestId('donation-qr')).toBe(qrStays);
    expect(!!screen.queryByTestId('donation-copy')).toBe(qrStays);
    // The polling has stopped: another period sends nothing.
    act(() => jest.advanceTimersByTime(POLL_MS));
    // Gives a stray query 50 ms of real time to reach the log; without it the count below could
    // pass too early.
    await act(async () => {
      await new Promise((resolve) => realTimers.setTimeout(resolve, 50));
    });
    expect(await statusQueries()).toBe(3);

    fireEvent.press(screen.getByTestId('donation-again'));
    expect(screen.getByTestId('donation-generate')).toBeTruthy();
  });

  it('makes one Pix charge for two taps before the card redraws', async () => {
    await renderCard();
    await clearRequests(server.appUrl);
    const generate = screen.getByTestId('donation-generate');
    // One act holds both presses, so the second meets the same handlers as the first. A guard that
    // relies on the redrawn button would let two charges through.
    act(() => {
      fireEvent.press(generate);
      fireEvent.press(generate);
    });
    await waitFor(() => expect(screen.getByTestId('donation-waiting')).toBeTruthy());
    const charges = (await seenRequests(server.appUrl)).filter(
      (request) => request.metodo === 'POST' && request.caminho === '/apoio/doacao',
    );
    expect(charges).toHaveLength(1);
  });

  it('shows only the fixed key and its code without donation amounts', async () => {
    // Without doacao there are no suggestions or limits, so the card falls back to the fixed key.
    await renderCard({ pix: { chave: 'k@x', nome: 'Mirobel', copia_e_cola: '000201FIXO' }, lojas: [] });
    expect(screen.getByTestId('donation-key')).toHaveTextContent('Chave: k@x (Mirobel)');
    expect(screen.queryByTestId('donation-generate')).toBeNull();
    fireEvent.press(screen.getByTestId('donation-copy'));
    await waitFor(() => expect(copiedTexts.at(-1)).toBe('000201FIXO'));
  });
});

describe('the support section', () => {
  it('shows the donation card from the fetched configuration', async () => {
    // The section gets no configuration from the test, so the 10 below comes from the server's
    // suggestions, not from CONFIG; findByText waits for that fetch.
    renderRouter({ index: SupportSection }, { initialUrl: '/' });
    expect(await screen.findByText('Apoie o app')).toBeTruthy();
    expect(screen.getByTestId('donation-generate')).toHaveTextContent(withMoney(`Gerar Pix de ${money(10)}`));
  });
});
