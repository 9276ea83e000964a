/**
 * Checks the language choice, the text lookup and the number, date and size formatters in
 * Portuguese and English. Tests get their module from loadI18n, which sets up the phone languages
 * and the stored choice and then loads a new copy, so no language carries over between loads. The
 * fakes for locale, app state and page language live in shared variables that a load replaces, so
 * they must be read after it. Language changes are driven through those fakes and through
 * setLanguageChoice.
 */
type I18n = typeof import('./i18n');
type LocaleFake = typeof import('@/platform/locale/fake');
type AppStateFake = typeof import('@/platform/app-state/fake');
type PageLanguageFake = typeof import('@/platform/page-language/fake');

/**
 * These must come from the same isolated registry as the module under test; a copy imported at the
 * top of the file would be a different instance, and changes to it would go unseen.
 */
let locale!: LocaleFake;
let appState!: AppStateFake;
let page!: PageLanguageFake;

/** A fresh translation module, loaded with the given stored choice and phone languages. */
function loadI18n(stored: string | null | Error, phone: string[] | Error = ['pt']): I18n {
  let mod!: I18n;
  jest.isolateModules(() => {
    locale = require('@/platform/locale');
    appState = require('@/platform/app-state');
    page = require('@/platform/page-language');
    locale.setFakeLanguages(phone);
    const { setStorageBackend } = require('./storage') as typeof import('./storage');
    const { createMemoryBackend } = require('@/platform/kv/fake') as typeof import('@/platform/kv/fake');
    // The choice is stored under "idioma". With null or an Error the store starts empty.
    const backend = createMemoryBackend(typeof stored === 'string' ? { idioma: stored } : {});
    if (stored instanceof Error) {
      // Makes reading the stored choice throw, the case where the language has to come from the
      // phone.
      backend.getItemSync = () => {
        throw stored;
      };
    }
    setStorageBackend(backend);
    // Loaded last: the page language is expected to be right straight after loading, so the phone
    // languages and the storage must already be in place.
    mod = require('./i18n');
  });
  // isolateModules runs its callback synchronously, so mod is set by now.
  return mod;
}

describe('language', () => {
  // An empty language list and an unreadable one differ: the first gives English, the second
  // Portuguese. A stored "es" counts as no choice, so the phone decides.
  it.each([
    ['pt stored', 'pt', ['en'], 'pt'],
    ['en stored', 'en', ['pt'], 'en'],
    ['unknown stored text', 'es', ['en'], 'en'],
    ['no choice, Portuguese phone', null, ['pt'], 'pt'],
    ['no choice, Spanish phone', null, ['es'], 'en'],
    ['no choice, no locale', null, [], 'en'],
    ['no choice, locales unreadable', null, new Error('no'), 'pt'],
    ['backend throws on the key', new Error('broken'), ['en'], 'en'],
  ])('%s', (_name, stored, phone, expected) => {
    const i18n = loadI18n(stored as string | null | Error, phone as string[] | Error);
    expect(i18n.getLanguage()).toBe(expected);
    // The fallback must also show in the choice itself: an unknown or unreadable value is reported
    // as null, not passed on.
    if (stored instanceof Error || stored === 'es') expect(i18n.getLanguageChoice()).toBeNull();
  });

  it('follows the phone when active again only without a stored choice', () => {
    const i18n = loadI18n(null, ['es']);
    const listener = jest.fn();
    const off = i18n.subscribeLanguage(listener);
    expect(i18n.getLanguage()).toBe('en');
    locale.setFakeLanguages(['pt']);
    // The new phone language is picked up on the return to active, and the listener hears of it
    // once.
    appState.emitAppState('active');
    expect(i18n.getLanguage()).toBe('pt');
    expect(listener).toHaveBeenCalledTimes(1);
    i18n.setLanguageChoice('en');
    expect(i18n.getLanguageChoice()).toBe('en');
    expect(listener).toHaveBeenCalledTimes(2);
    // The phone is still on Portuguese here, so staying in English shows that the stored choice
    // wins.
    appState.emitAppState('background');
    appState.emitAppState('active');
    expect(i18n.getLanguage()).toBe('en');
    // Clearing the choice goes back to the phone's language at once, with no app state event in
    // between.
    i18n.setLanguageChoice(null);
    expect(i18n.getLanguage()).toBe('pt');
    expect(i18n.getLanguageChoice()).toBeNull();
    off();
    // The app state listener must go with the last language subscriber, or it would leak.
    expect(appState.appStateListenerCount()).toBe(0);
  });

  it('keeps the page’s language that of the app, from the start and as it changes', () => {
    const i18n = loadI18n(null, ['es']);
    // Read before subscribing, so this first value can come from loading alone.
    const seen = [page.pageLanguage()];
    const off = i18n.subscribeLanguage(() => undefined);
    locale.setFakeLanguages(['pt']);
    appState.emitAppState('active');
    seen.push(page.pageLanguage());
    i18n.setLanguageChoice('en');
    seen.push(page.pageLanguage());
    i18n.setLanguageChoice('pt');
    seen.push(page.pageLanguage());
    expect(seen).toEqual(['en', 'pt-BR', 'en', 'pt-BR']);
    // The load has to run before the page is read, since it replaces the page variable; the module
    // object is truthy, so && gives that order.
    expect(loadI18n('pt') && page.pageLanguage()).toBe('pt-BR');
    off();
  });

  it('keeps the language change for the run when storing fails', () => {
    const i18n = loadI18n(new Error('broken'), ['pt']);
    i18n.setLanguageChoice('en');
    expect(i18n.getLanguage()).toBe('en');
  });
});

describe('texts', () => {
  it('fills placeholders once, keeps unknown ones, leaves braces without values', () => {
    const { t } = loadI18n('pt');
    expect(t('{n} cartas')).toBe('{n} cartas');
    // A placeholder without a value keeps its braces, whereas null and undefined values become
    // empty text. Filled-in text is not scanned again, so a value of "{b}" stays as it is.
    expect(t('{a} e {b}', { a: 1 })).toBe('1 e {b}');
    expect(t('{a}{b}', { a: '{b}', b: 'x' })).toBe('{b}x');
    expect(t('{a}|{b}', { a: null, b: undefined })).toBe('|');
    expect(t('{coleção}', { coleção: 'x' })).toBe('{coleção}');
  });

  it('looks up English with context and falls back to the Portuguese text', () => {
    const { t, tc, tServer, serverError } = loadI18n('en');
    expect(t('Coleção')).toBe('Collection');
    expect(tc('set', 'Coleção')).toBe('Set');
    // A context with no entry of its own falls back to the plain entry, and a text with no entry
    // at all to the Portuguese.
    expect(tc('outro', 'Coleção')).toBe('Collection');
    expect(t('Sem tradução')).toBe('Sem tradução');
    expect(tServer('mensagem desconhecida')).toBe('mensagem desconhecida');
    expect(serverError({ erro: 'mensagem desconhecida' }, 400)).toBe('mensagem desconhecida');
    expect(serverError(undefined, 502)).toBe('Server responded 502');
    // An empty erro counts as no message, and a missing status leaves nothing after the space.
    expect(serverError({ erro: '' }, undefined)).toBe('Server responded ');
  });

  // Zero takes the plural in both languages, and the count itself is grouped in the language's
  // style: 1234 gives 1.234 or 1,234.
  it.each([
    ['pt', 1, '1 carta'],
    ['pt', 0, '0 cartas'],
    ['pt', 1234, '1.234 cartas'],
    ['en', 1, '1 card'],
    ['en', 0, '0 cards'],
    ['en', 1234, '1,234 cards'],
    ['en', 1.5, '1.5 cards'],
  ])('tn in %s with %d', (lang, count, expected) => {
    const { tn } = loadI18n(lang);
    expect(tn(count, '{n} carta', '{n} cartas')).toBe(expected);
  });

  it('lets a caller value named n replace the count', () => {
    const { tn } = loadI18n('pt');
    // The count 2 still picks the plural form; the caller's n changes just the text shown.
    expect(tn(2, '{n} carta', '{n} cartas', { n: 'duas' })).toBe('duas cartas');
  });
});

describe('formatters', () => {
  // Built from local parts (month 11 is December), so the expected texts hold in any time zone.
  // Day 26 can't be read as a month, which makes a swapped order visible.
  const when = new Date(2025, 11, 26, 21, 5);
  // formatDecimal rounds halves away from zero and doesn't group. The 1.005 row rules out plain
  // toFixed(2), which gives 1.00, and the 1e21 row rules out its exponent form. Sizes change to MB
  // at 1048576 bytes, so one byte less still reads 1024 KB.
  it.each([
    ['formatNumber 1234.5678', (m: I18n) => m.formatNumber(1234.5678), '1.234,568', '1,234.568'],
    ['formatDecimal 1234.5, 2', (m: I18n) => m.formatDecimal(1234.5, 2), '1234,50', '1234.50'],
    ['formatDecimal 2.5, 0', (m: I18n) => m.formatDecimal(2.5, 0), '3', '3'],
    ['formatDecimal -2.5, 0', (m: I18n) => m.formatDecimal(-2.5, 0), '-3', '-3'],
    ['formatDecimal 1.005, 2', (m: I18n) => m.formatDecimal(1.005, 2), '1,01', '1.01'],
    [
      'formatDecimal 1e19, 2',
      (m: I18n) => m.formatDecimal(1e19, 2),
      '10000000000000000000,00',
      '10000000000000000000.00',
    ],
    [
      'formatDecimal -1e21, 0',
      (m: I18n) => m.formatDecimal(-1e21, 0),
      '-1000000000000000000000',
      '-1000000000000000000000',
    ],
    ['formatMoney 1234.5', (m: I18n) => m.formatMoney(1234.5), 'R$\u00a01.234,50', 'R$1,234.50'],
    ['formatMoney 12 USD', (m: I18n) => m.formatMoney(12, 'USD'), 'US$\u00a012,00', '$12.00'],
    ['formatDate', (m: I18n) => m.formatDate(when), '26/12/2025', '12/26/2025'],
    ['formatDate of ms', (m: I18n) => m.formatDate(when.getTime()), '26/12/2025', '12/26/2025'],
    ['formatTime', (m: I18n) => m.formatTime(when), '21:05', /^09:05\sPM$/],
    ['formatSize 1048576', (m: I18n) => m.formatSize(1048576), '1,0 MB', '1.0 MB'],
    ['formatSize 1572864', (m: I18n) => m.formatSize(1572864), '1,5 MB', '1.5 MB'],
    ['formatSize 1048575', (m: I18n) => m.formatSize(1048575), '1024 KB', '1024 KB'],
    ['formatSize 1536', (m: I18n) => m.formatSize(1536), '2 KB', '2 KB'],
    ['formatSize 1', (m: I18n) => m.formatSize(1), '1 KB', '1 KB'],
    ['formatSize 0', (m: I18n) => m.formatSize(0), '0 KB', '0 KB'],
    ['formatSize -5', (m: I18n) => m.formatSize(-5), '0 KB', '0 KB'],
    ['formatSize NaN', (m: I18n) => m.formatSize(NaN), '0 KB', '0 KB'],
  ])('%s', (_name, run, pt, en) => {
    expect(run(loadI18n('pt'))).toBe(pt);
    const english = run(loadI18n('en'));
    if (en instanceof RegExp) expect(english).toMatch(en);
    else expect(english).toBe(en);
  });

  it('formats numbers in the language and with the options of each call', () => {
    const m = loadI18n('pt');
    // The same value with and without options, then again in English: a formatter kept for reuse
    // must depend on both language and options.
    expect([m.formatNumber(1234.5), m.formatNumber(1234.5, { minimumFractionDigits: 2 })]).toEqual([
      '1.234,5',
      '1.234,50',
    ]);
    m.setLanguageChoice('en');
    expect([m.formatNumber(1234.5), m.formatNumber(1234.5, { minimumFractionDigits: 2 })]).toEqual([
      '1,234.5',
      '1,234.50',
    ]);
  });

  it('formats dates and times in the language chosen since the last call', () => {
    const m = loadI18n('pt');
    const all = () => [m.formatDate(when), m.formatTime(when), m.formatDateTime(when)];
    // The comma between date and time is optional because it varies with the engine's locale data.
    expect(all()).toEqual(['26/12/2025', '21:05', expect.stringMatching(/^26\/12\/2025,? 21:05$/)]);
    m.setLanguageChoice('en');
    expect(all()).toEqual([
      '12/26/2025',
      expect.stringMatching(/^09:05\sPM$/),
      expect.stringMatching(/^12\/26\/25,? 9:05\sPM$/),
    ]);
  });

  it('formats date and time together in the short styles', () => {
    expect(loadI18n('pt').formatDateTime(when)).toMatch(/^26\/12\/2025,? 21:05$/);
    // The short English style has a two-digit year and an unpadded hour, unlike formatDate and
    // formatTime.
    expect(loadI18n('en').formatDateTime(when)).toMatch(/^12\/26\/25,? 9:05\sPM$/);
  });

  // With both marks present, the later one is the decimal mark; a single mark is decimal too, so
  // "1.234" is 1.234 and not a thousand. Blank text must give NaN, although Number('') is 0.
  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['12,5', 12.5],
    ['1.234', 1.234],
    ['1,234', 1.234],
    ['1,234,5', NaN],
    ['   ', NaN],
    ['', NaN],
    ['12abc', NaN],
    ['-3,5', -3.5],
    [' 1\u00a0234,5 ', 1234.5],
    ['0x10', 16],
    ['-Infinity', -Infinity],
  ])('parseDecimal(%j)', (text, expected) => {
    // The result depends on the text alone, so both languages must agree.
    for (const lang of ['pt', 'en']) expect(loadI18n(lang).parseDecimal(text)).toBe(expected);
  });
});
