// The phone's face over a stand-in of the native module (the tests' set-up
// puts the fake face in the layer's place, so the phone's is loaded by path).
import type { MrbPdfModule, PdfPages } from './types';

const calls: unknown[][] = [];
let answer: PdfPages = { paginas: [], total: 0 };
const mockNative: MrbPdfModule = {
  texto: async (...args) => (calls.push(['texto', ...args]), 'OP01-016'),
  paginas: async (...args) => (calls.push(['paginas', ...args]), answer),
};

jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockNative }));

const phone = jest.requireActual<typeof import('./index')>('./index');

it('asks the native module for pages within the bound of a drawable bitmap, and lists pages left out', async () => {
  const module = phone.lookupMrbPdf();
  answer = { paginas: [{ uri: 'file:///p1.jpg' }, { uri: 'file:///p3.jpg' }], total: 3, falhas: [2] };
  await expect(module?.paginas('file:///a.pdf', 1240, 10)).resolves.toEqual(answer);
  // An older native module that names no page left out.
  answer = { paginas: [{ uri: 'file:///p1.jpg' }], total: 1 };
  await expect(module?.paginas('file:///b.pdf', 1240, 10)).resolves.toEqual({ ...answer, falhas: [] });
  await expect(module?.texto('file:///a.pdf', 50)).resolves.toBe('OP01-016');
  expect(calls).toEqual([
    ['paginas', 'file:///a.pdf', 1240, 10, { lado: 4096, area: 16_000_000 }],
    ['paginas', 'file:///b.pdf', 1240, 10, { lado: 4096, area: 16_000_000 }],
    ['texto', 'file:///a.pdf', 50],
  ]);
});
