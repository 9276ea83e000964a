/*
 * Plays phones against a running sample server and checks three things after each action: which
 * backup requests went out, what the server holds, and what the phone's storage keeps. A phone is
 * a load of the core with chosen stored values, usually signed in through the server, so several
 * phones can share one account. The server outlives each test, so its backups and request log are
 * cleared before every one. Most cases turn on two facts the phone remembers: the digest of the
 * data last sent or restored, and the account that data belongs to.
 */
import { createHash } from 'node:crypto';

import type { StorageBackend } from '@/core/storage';

import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, demoPassword, nextReply, seenRequests, sampleServerForSuite } from '../../tests/sample-server';

const server = sampleServerForSuite();
// Backups left by an earlier test would break the cases that need an empty cloud, and old log
// entries would show up in the expected request lists.
beforeEach(async () => {
  await fetch(`${server.appUrl}/__controle/backups`, { method: 'DELETE' });
  await clearRequests(server.appUrl);
});
// Puts console.warn back even after a test that failed before its end.
afterEach(() => jest.restoreAllMocks());

/**
 * The dates are fixed and the key order matters: some tests compare the stored text with
 * JSON.stringify of this object, character for character.
 */
const CARDS = {
  'OP01-016': {
    code: 'OP01-016',
    collection: 'OP01',
    quantity: 2,
    firstSeen: '2026-01-01T00:00:00.000Z',
    lastSeen: '2026-01-02T00:00:00.000Z',
  },
};
const DECKS = {
  d1: {
    id: 'd1',
    name: 'Red',
    leader: 'ST01-001',
    leaderVariant: null,
    cards: [],
    updatedAt: '2026-01-03T00:00:00.000Z',
  },
};
const HISTORY = { 'OP01-016': [{ d: '2026-01-01', brl: 10, f: 'menor' }] };

type Phone = Core & { texts(): Record<string, string | null> };

/** A phone signed in on the sample app server, with the given stored values. */
async function phone(stored: Record<string, string> = {}, user = 'bruno'): Promise<Phone> {
  // The values are in storage before the sign-in, so signing in already finds data on the phone.
  // Cases about whose data it is depend on this order.
  const core = loadCore({ appUrl: server.appUrl }, { stored });
  await core.session.signInDemo(user, demoPassword(user));
  // The first three keys are the stores a backup carries, the last two its bookkeeping. texts()
  // reads them anew at each call, so a result kept in a variable is a snapshot; an absent key
  // reads as null.
  const keys = ['collection', 'decks', 'historicoPrecos', 'backupHash', 'backupEm'];
  return { ...core, texts: () => Object.fromEntries(keys.map((key) => [key, core.backend.getItemSync(key)])) };
}

/**
 * Only the keys given are written. A store left out stays absent, which is not the same stored
 * state as "{}".
 */
const withData = (data: { collection?: object; decks?: object; historicoPrecos?: object }) =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, JSON.stringify(value)]));

/** The backup document the server holds for the phone's signed-in user. */
async function held(core: Core): Promise<Record<string, unknown>> {
  // Asks the server directly, without the backup module, so the check does not rest on the code
  // under test. It is itself a GET of "/backup", which backupCalls would match, so tests clear the
  // log before they count.
  return (await fetch(`${server.appUrl}/backup`, { headers: core.session.authHeaders() })).json();
}

async function switchTo(core: Core, user: string): Promise<void> {
  // The phone's stores stay in place across the switch; the next account finds the previous one's
  // data.
  await core.session.signOut();
  await core.session.signInDemo(user, demoPassword(user));
}

/** The phone's backend, refusing writes of the given keys (a key's count of writes it still lets through). */
function refusing(p: Core, refused: Record<string, number>): void {
  // The inner backend is taken before it is replaced. p.backend and texts() keep reading it, so a
  // test can see what was really stored after a refusal.
  const inner = p.backend;
  const backend: StorageBackend = {
    getItemSync: (key) => inner.getItemSync(key),
    setItemSync: (key, value) => {
      // The count is compared before it drops. With 0 the first write already fails; with 1 one
      // write passes (1 becomes 0) and the next fails, as do all later ones. Keys not listed are
      // never refused.
      if (key in refused && refused[key]-- <= 0) throw new Error('disco cheio');
      inner.setItemSync(key, value);
    },
    // Removals pass through even for a refused key; the limit is on writes.
    removeItemSync: (key) => inner.removeItemSync(key),
  };
  p.storage.setStorageBackend(backend);
}

async function backupCalls(): Promise<string[]> {
  return (await seenRequests(server.appUrl))
    .filter((r) => r.caminho.startsWith('/backup'))
    .map((r) => `${r.metodo} ${r.caminho}`);
}

/** The backup requests of one automatic backup. */
async function autoBackupCalls(core: Core): Promise<string[]> {
  // Clearing first leaves out the requests of the test's own preparation.
  await clearRequests(server.appUrl);
  await core.backup.autoBackup();
  return backupCalls();
}

describe('sending', () => {
  it('sends the document, remembers when, and gives it back', async () => {
    const p = await phone(withData({ collection: CARDS, historicoPrecos: HISTORY }));
    expect(await p.backup.backupInfo()).toBeNull();
    expect(await p.backup.backupNow()).toBe(true);
    const info = await p.backup.backupInfo();
    expect(info?.atualizado_em).toEqual(expect.any(String));
    expect(p.backup.lastBackupAt()).toBe(p.texts().backupEm);

    const res = await fetch(`${server.appUrl}/backup`, { headers: p.session.authHeaders() });
    const document = await res.json();
    // toEqual ignores the order of keys, so the order of the document is checked separately here.
    // The comparison below also shows that the absent decks store is sent as an empty object.
    expect(Object.keys(document)).toEqual(['versao', 'criado_em', 'colecao', 'decks', 'historico']);
    expect(document).toEqual({
      versao: 1,
      criado_em: p.texts().backupEm,
      colecao: CARDS,
      decks: {},
      historico: HISTORY,
    });
  });

  it('unless forced, sends only what changed since the last send', async () => {
    const p = await phone(withData({ collection: CARDS }));
    expect(await p.backup.backupNow(false)).toBe(true);
    await clearRequests(server.appUrl);
    // Nothing changed since the send above, so the unforced call returns false without a request.
    // The forced call then sends the same data, and the added card makes the next unforced call
    // send: two PUTs since the log was cleared.
    expect(await p.backup.backupNow(false)).toBe(false);
    expect(await backupCalls()).toEqual([]);
    expect(await p.backup.backupNow()).toBe(true);
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    expect(await p.backup.backupNow(false)).toBe(true);
    expect(await backupCalls()).toEqual(['PUT /backup', 'PUT /backup']);
  });

  it('a refused send keeps the digest and time, so the next automatic backup tries again', async () => {
    const p = await phone(withData({ collection: CARDS }));
    await p.backup.backupNow();
    // This digest belongs to the collection before the new card. Were it replaced by a refused
    // send, the automatic backup below would find the data unchanged and skip it, and the card
    // would stay on the phone alone.
    const before = p.texts();
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    await nextReply(server.appUrl, {
      caminho: '/backup',
      metodo: 'PUT',
      status: 403,
      json: { erro: 'acesso bloqueado' },
    });
    await expect(p.backup.backupNow()).rejects.toThrow('acesso bloqueado');
    expect([p.texts().backupHash, p.texts().backupEm]).toEqual([before.backupHash, before.backupEm]);
    await clearRequests(server.appUrl);
    await p.backup.autoBackup();
    expect(await backupCalls()).toEqual(['PUT /backup']);
  });

  it.each<[string, () => Promise<Core>, string]>([
    [
      'without an app server',
      async () => loadCore({}, { stored: withData({ collection: CARDS }) }),
      'Servidor não configurado.',
    ],
    [
      'with a stored value that cannot be read',
      () => phone({ ...withData({ collection: CARDS }), decks: '{"d1": {' }),
      'Os dados guardados em "decks" não puderam ser lidos; o backup não foi feito.',
    ],
  ])('refuses to send %s', async (_name, make, message) => {
    const core = await make();
    await expect(core.backup.backupNow()).rejects.toThrow(message);
    // The same obstacle makes the manual backup reject with a message but the automatic one end
    // quietly. Neither may send a request or leave a digest, which would claim a backup that was
    // not made.
    await core.backup.autoBackup();
    expect(await backupCalls()).toEqual([]);
    expect(core.backend.getItemSync('backupHash')).toBeNull();
  });
});

describe('automatic backup', () => {
  // With no digest of its own, a signed-in phone first asks whether the server holds a backup, and
  // sends only if it does not. A price history alone is not enough to start even that question.
  it.each<[string, () => Promise<Core>, string[]]>([
    [
      'sends nothing, asks nothing, with only a price history',
      () => phone(withData({ collection: {}, historicoPrecos: HISTORY })),
      [],
    ],
    [
      'sends nothing when signed out',
      async () => loadCore({ appUrl: server.appUrl }, { stored: withData({ collection: CARDS }) }),
      [],
    ],
    [
      'sends from a new phone when the server holds no backup',
      () => phone(withData({ decks: DECKS })),
      ['GET /backup/info', 'PUT /backup'],
    ],
  ])('%s', async (_name, make, calls) => {
    const core = await make();
    await core.backup.autoBackup();
    expect(await backupCalls()).toEqual(calls);
    // A digest must be stored exactly when the row expects a PUT.
    expect(core.backend.getItemSync('backupHash') !== null).toBe(calls.includes('PUT /backup'));
  });

  it('never overwrites a backup that this phone did not take part in', async () => {
    const other = await phone(withData({ collection: CARDS }));
    await other.backup.backupNow();
    const sent = await (await fetch(`${server.appUrl}/backup`, { headers: other.session.authHeaders() })).text();
    await clearRequests(server.appUrl);

    // Same account, different phone: this one has decks and no digest. The info request tells it
    // that a backup exists, and it stops there.
    const fresh = await phone(withData({ decks: DECKS }));
    await fresh.backup.autoBackup();
    expect(await backupCalls()).toEqual(['GET /backup/info']);
    // Comparing the raw text also catches a backup rewritten with equal contents but another time.
    expect(await (await fetch(`${server.appUrl}/backup`, { headers: other.session.authHeaders() })).text()).toBe(sent);
  });

  it('counts a backup this phone took part in only for the account it was made with', async () => {
    const elsewhere = await phone(withData({ decks: DECKS }), 'ana');
    await elsewhere.backup.backupNow();
    const anas = await held(elsewhere);
    const p = await phone(withData({ collection: CARDS }));
    await p.backup.backupNow();

    await switchTo(p, 'ana');
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    // The digest on this phone was made under bruno, so for ana it is no proof of taking part. Her
    // changed data is held back without even an info request, and her own backup stays as it was.
    expect(await autoBackupCalls(p)).toEqual([]);
    expect(await held(p)).toEqual(anas);

    // Once the account restored its backup here, the phone keeps it current.
    await p.backup.restoreBackup();
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    expect(await autoBackupCalls(p)).toEqual(['PUT /backup']);

    await switchTo(p, 'bruno');
    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    // The restore made this phone's data ana's, so the earlier backup under bruno no longer lets
    // it send for him. His cloud still has the one card sent at the start.
    expect(await autoBackupCalls(p)).toEqual([]);
    expect((await held(p)).colecao).toEqual(CARDS);
  });

  it('a digest stored alone, as before, counts for the account signed in first', async () => {
    const elsewhere = await phone(withData({ collection: CARDS }), 'ana');
    await elsewhere.backup.backupNow();
    const brunos = await phone(withData({ decks: DECKS }));
    await brunos.backup.backupNow();
    // The digest covers the three stores in this order, with absent ones as empty objects. The
    // version and creation time are left out, so equal data gives an equal digest whenever it is
    // sent.
    const digest = createHash('sha256')
      .update(JSON.stringify({ colecao: CARDS, decks: {}, historico: {} }))
      .digest('hex');
    // Here the stored value is the bare hex text, not the JSON mark with an account in it.
    const p = await phone({ ...withData({ collection: CARDS }), backupHash: digest });

    await clearRequests(server.appUrl);
    await p.backup.autoBackup();
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    await p.backup.autoBackup();
    // The single PUT comes from the second automatic backup. The first found data equal to the
    // digest and sent nothing; then the added card changed it. No info request appears, because
    // the bare digest already counts as taking part.
    expect(await backupCalls()).toEqual(['PUT /backup']);

    await switchTo(p, 'ana');
    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    expect(await autoBackupCalls(p)).toEqual([]);
  });

  it.each<[string, (core: Core) => Promise<unknown>]>([
    ['backs up', (core) => core.backup.backupNow()],
    ['restores', (core) => core.backup.restoreBackup()],
  ])(
    "never sends one account's data into another's empty cloud, until that account %s by hand",
    async (how, decide) => {
      const p = await phone(withData({ collection: CARDS, decks: DECKS }));
      await p.backup.autoBackup();
      const brunos = await held(p);
      expect(brunos.colecao).toEqual(CARDS);

      await switchTo(p, 'ana');
      expect(await p.backup.backupInfo()).toBeNull();
      expect(p.backup.autoBackupFromOtherAccount()).toBe(true);
      expect(await autoBackupCalls(p)).toEqual([]);
      p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
      // Two tries, before and after a change: new data does not lift the block, and her cloud
      // remains empty.
      expect(await autoBackupCalls(p)).toEqual([]);
      expect(await p.backup.backupInfo()).toBeNull();

      // Her cloud is empty up to here, so there would be nothing to restore. The other phone holds
      // decks only, which is why the restored collection is empty.
      if (how === 'restores') {
        // The account's own backup, made on another phone.
        const other = await phone(withData({ decks: DECKS }), 'ana');
        await other.backup.backupNow();
      }
      await decide(p);
      expect(p.backup.autoBackupFromOtherAccount()).toBe(false);
      p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
      expect(await autoBackupCalls(p)).toEqual(['PUT /backup']);
      // A restore replaces the phone's cards, so only the card added afterwards remains. A manual
      // backup keeps bruno's OP01-016 and the ST01-002 added above, and the new card makes three.
      expect(Object.keys((await held(p)).colecao as object)).toEqual(
        how === 'restores' ? ['ST01-003'] : ['OP01-016', 'ST01-002', 'ST01-003'],
      );

      // Back on the first account, its cloud keeps what it had.
      await switchTo(p, 'bruno');
      // The decision moved the data to ana, so bruno is now the other account and the automatic
      // backup is off for him.
      expect(p.backup.autoBackupFromOtherAccount()).toBe(true);
      expect(await autoBackupCalls(p)).toEqual([]);
      expect(await held(p)).toEqual(brunos);
    },
  );

  /** A write cut off halfway under each key, and a change that reads the key and writes it again. */
  const UNREADABLE: [string, string, (core: Core) => void][] = [
    [
      'collection',
      '{"OP01-016": {"code": "OP01',
      (core) => core.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]),
    ],
    ['decks', '{"d1": {"id": "d1", "na', (core) => core.decks.createDeck('Azul')],
    ['historicoPrecos', '{"OP01-016": [{"d": "2026-0', (core) => core.prices.recordPrices({ 'OP01-016': PRICED })],
  ];
  // UNREADABLE mentions this constant above its declaration, but inside a function that runs only
  // within a test, when the constant has its value.
  const PRICED = { brl: 12, liga: null } as unknown as import('@/core/types').PriceRecord;

  it.each(
    UNREADABLE.flatMap(([key, cut, change]) =>
      (
        [
          ['sends', (core: Core) => core.backup.backupNow()],
          ['restores', (core: Core) => core.backup.restoreBackup()],
        ] as const
      ).map(([how, decide]) => [key, how, cut, change, decide] as const),
    ),
  )('after "%s" could not be read, stays off until the user %s a backup', async (key, _how, cut, change, decide) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = await phone(withData({ collection: CARDS, decks: DECKS, historicoPrecos: HISTORY }));
    // This send gives the phone a valid digest for its own account, so what stops the automatic
    // backup below can only be the unreadable store.
    await p.backup.backupNow();
    const whole = await held(p);
    p.storage.Storage.setItemSync(key, cut);
    // The change writes the key again, and the cut text is gone from it. An automatic send now
    // would put this rewritten store over the server's whole backup, so nothing may go out until
    // the user decides.
    change(p);
    expect(p.backend.getItemSync(key)).not.toBe(cut);

    expect(await autoBackupCalls(p)).toEqual([]);
    expect(await held(p)).toEqual(whole);

    await decide(p);
    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    expect(await autoBackupCalls(p)).toEqual(['PUT /backup']);
    // The cut text survives the rewrite and the decision under the key with ".ilegivel" added.
    expect(p.backend.getItemSync(`${key}.ilegivel`)).toBe(cut);
  });

  it('an unreadable collection kept aside under an older mark still counts as decided', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cut = '{"OP01-016": {"code": "OP01';
    const p = await phone(withData({ collection: CARDS }));
    await p.backup.backupNow();
    p.storage.Storage.setItemSync('collection', cut);
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    // This forced send is the user's decision about the cut collection; the mark written here is
    // the one rewritten below.
    await p.backup.backupNow();
    // Turns the current mark into the older shape: "ilegiveis" is taken out and a single
    // "ilegivel" with the digest of the cut text put in. The next change must still go out by
    // itself, as it would with the current mark.
    const { ilegiveis: _new, ...mark } = JSON.parse(p.backend.getItemSync('backupHash')!);
    const older = { ...mark, ilegivel: createHash('sha256').update(cut).digest('hex') };
    p.backend.setItemSync('backupHash', JSON.stringify(older));

    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    expect(await autoBackupCalls(p)).toEqual(['PUT /backup']);
  });

  it('swallows every failure', async () => {
    const p = await phone(withData({ collection: CARDS }));
    // The phone has no digest yet, so its automatic backup starts with the info request and meets
    // this 500.
    await nextReply(server.appUrl, { caminho: '/backup/info', status: 500 });
    await expect(p.backup.autoBackup()).resolves.toBeUndefined();
    // The session is written by hand, since no sign-in is possible at an address where no server
    // answers.
    const session = JSON.stringify({ token: 't', usuario: { id: 2, email: 'b', papel: 'usuario', status: 'ativo' } });
    const away = loadCore(
      { appUrl: 'http://127.0.0.1:9' },
      { secure: { sessao: session }, stored: withData({ collection: CARDS }) },
    );
    await expect(away.backup.autoBackup()).resolves.toBeUndefined();
  });
});

describe('the owner of the data on this phone', () => {
  const TWO_CARDS = [
    { code: 'OP01-016', collection: 'OP01' },
    { code: 'ST01-002', collection: 'ST01' },
  ];

  /** Bruno scans two cards on `p` (signed in as him) and taps "Sair"; Ana signs in. */
  async function brunoScansThenAna(p: Core): Promise<Core> {
    p.collection.addCards(TWO_CARDS);
    // The automatic backup runs while bruno is still signed in; after the switch, the data left on
    // the phone is his.
    await p.backup.autoBackup();
    await switchTo(p, 'ana');
    return p;
  }

  // Each row builds a phone that holds bruno's data with ana signed in, by a different history.
  // The last value is the owner's e-mail, or undefined where the phone knows nothing but the id.
  it.each<[string, () => Promise<Core>, string | undefined]>([
    [
      'Bruno scanned two cards on a new phone and signed out',
      async () => brunoScansThenAna(await phone()),
      'bruno@mirobel.example',
    ],
    [
      "Bruno's cloud already held a backup of another phone",
      async () => {
        await (await phone(withData({ decks: DECKS }))).backup.backupNow();
        const p = await phone();
        p.collection.addCards(TWO_CARDS);
        // The info request finds the other phone's backup, so nothing is sent and this phone gets
        // no backup mark. Its owner must be known without one.
        expect(await autoBackupCalls(p)).toEqual(['GET /backup/info']);
        await switchTo(p, 'ana');
        return p;
      },
      'bruno@mirobel.example',
    ],
    [
      "Bruno's session began before the phone wrote down whose data it holds",
      async () => {
        const signIn = await fetch(`${server.appUrl}/auth/demo`, {
          method: 'POST',
          body: JSON.stringify({ usuario: 'bruno', senha: demoPassword('bruno') }),
        });
        // The sign-in went by plain fetch and its reply is put straight into secure storage. The
        // core starts already signed in, so its own sign-in never ran for bruno.
        const p = loadCore(
          { appUrl: server.appUrl },
          { secure: { sessao: await signIn.text() }, stored: withData({ collection: CARDS }) },
        );
        await switchTo(p, 'ana');
        return p;
      },
      'bruno@mirobel.example',
    ],
    [
      'the storage refused to keep the owner',
      async () => {
        jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        const p = loadCore({ appUrl: server.appUrl });
        // Set before the sign-in, so that every attempt to store the owner fails, the first one
        // included.
        refusing(p, { donoDosDados: 0 });
        await p.session.signInDemo('bruno', demoPassword('bruno'));
        return brunoScansThenAna(p);
      },
      'bruno@mirobel.example',
    ],
    [
      "an older version's backup mark names Bruno by his id alone",
      () =>
        phone({ ...withData({ collection: CARDS }), backupHash: JSON.stringify({ hash: 'abc', usuario: '2' }) }, 'ana'),
      undefined,
    ],
  ])("when %s, Ana's automatic backup sends nothing into her empty cloud", async (_name, make, email) => {
    const p = await make();
    // An older mark carries just the id "2", so e-mail and name are missing from the owner; the
    // block works on the id alone.
    expect(p.backup.dataOwner()).toEqual(email ? { id: '2', email, nome: 'Bruno Lima' } : { id: '2' });
    expect(p.backup.autoBackupFromOtherAccount()).toBe(true);
    expect(await autoBackupCalls(p)).toEqual([]);
    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    expect(await autoBackupCalls(p)).toEqual([]);
    expect(await p.backup.backupInfo()).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['the same account signs out and in again', 'bruno', ['PUT /backup']],
    ['another account signs in while the phone holds nothing', 'ana', ['GET /backup/info', 'PUT /backup']],
  ])('keeps the automatic backup when %s', async (_name, next, calls) => {
    const p = await phone();
    // Only bruno's case puts data on the phone before the switch. For ana the phone is still
    // empty, so it holds nobody's data and her first card is hers to send. She has no digest and
    // must ask for info first; bruno has one and goes straight to the PUT.
    if (next === 'bruno') {
      p.collection.addCards(TWO_CARDS);
      expect(await autoBackupCalls(p)).toEqual(['GET /backup/info', 'PUT /backup']);
    }
    await switchTo(p, next);
    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    expect(p.backup.autoBackupFromOtherAccount()).toBe(false);
    expect(await autoBackupCalls(p)).toEqual(calls);
    expect((await held(p)).colecao).toEqual(p.collection.loadCollection());
  });
});

describe('restoring', () => {
  /** The next GET "/backup" answers this document. */
  async function serverHolds(document: object): Promise<void> {
    // The canned document answers one request and is not stored; the server's real backup stays as
    // it was.
    await nextReply(server.appUrl, { caminho: '/backup', metodo: 'GET', json: document });
  }

  it('replaces the three stores, and an automatic backup right after sends nothing', async () => {
    const other = await phone(withData({ collection: CARDS, decks: DECKS, historicoPrecos: HISTORY }));
    await other.backup.backupNow();
    // The phone has one card more than the backup. It must be gone afterwards, which tells a
    // replacement from a merge.
    const p = await phone(
      withData({ collection: { ...CARDS, 'ST01-002': { ...CARDS['OP01-016'], code: 'ST01-002' } } }),
    );
    const document = await p.backup.restoreBackup();
    expect(document).toMatchObject({ versao: 1, colecao: CARDS, decks: DECKS, historico: HISTORY });
    expect(Object.keys(p.collection.loadCollection())).toEqual(['OP01-016']);
    expect(p.decks.loadDecks().map((deck) => deck.name)).toEqual(['Red']);
    expect(p.prices.loadHistory()).toEqual(HISTORY);
    // backupEm records sends from this phone, and a restore is not one. The digest is stored all
    // the same, so the automatic backup below sees unchanged data and sends nothing until a card
    // is added.
    expect(p.texts().backupEm).toBeNull();

    await clearRequests(server.appUrl);
    await p.backup.autoBackup();
    expect(await backupCalls()).toEqual([]);
    p.collection.addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    await p.backup.autoBackup();
    expect(await backupCalls()).toEqual(['PUT /backup']);
  });

  it('fills what the document lacks with an empty store', async () => {
    const p = await phone(withData({ collection: CARDS, decks: DECKS, historicoPrecos: HISTORY }));
    await serverHolds({ versao: 1, criado_em: '2026-01-01T00:00:00.000Z', colecao: CARDS });
    await p.backup.restoreBackup();
    // The stores missing from the document are emptied, not left with the phone's earlier decks
    // and prices, which would mix two states.
    expect(p.texts()).toMatchObject({ collection: JSON.stringify(CARDS), decks: '{}', historicoPrecos: '{}' });
  });

  it.each<[string, object]>([
    ['a newer format', { versao: 2, colecao: {}, decks: {}, historico: {} }],
    ['no format version', { colecao: CARDS }],
    ['a collection that is not an object', { versao: 1, colecao: [1, 2], decks: {} }],
    ['an empty document', {}],
  ])('refuses %s and changes nothing', async (_name, document) => {
    const p = await phone(withData({ collection: CARDS, decks: DECKS }));
    // A backup first gives the phone a digest and a time, so the comparison at the end also shows
    // that a refused document touches neither.
    await p.backup.backupNow();
    const before = p.texts();
    await serverHolds(document);
    await expect(p.backup.restoreBackup()).rejects.toThrow('Backup em formato desconhecido. Atualize o app.');
    expect(p.texts()).toEqual(before);
  });

  it('passes the server refusal on when there is no backup', async () => {
    const p = await phone(withData({ collection: CARDS }), 'ana');
    // The server's own refusal text reaches the caller, and the stored collection is still the
    // same text.
    await expect(p.backup.restoreBackup()).rejects.toThrow('nenhum backup na nuvem');
    expect(p.texts().collection).toBe(JSON.stringify(CARDS));
  });

  /** A phone that sent a backup, and a newer one from another phone on the server. */
  async function halfway(): Promise<{ p: Phone; before: Record<string, string | null> }> {
    // Both phones use the same account, so the second backup takes the place of the first. A
    // restore on the first phone then has new contents for all three stores, and before holds a
    // digest that no longer matches the server.
    const p = await phone(withData({ collection: { 'ST01-002': { ...CARDS['OP01-016'], code: 'ST01-002' } } }));
    await p.backup.backupNow();
    const other = await phone(withData({ collection: CARDS, decks: DECKS, historicoPrecos: HISTORY }));
    await other.backup.backupNow();
    return { p, before: p.texts() };
  }

  it('leaves the phone as it was when the storage refuses a key halfway', async () => {
    const { p, before } = await halfway();
    // The collection is written before the decks, so it already has the backup's cards when this
    // refusal comes. Equality with before shows that it was put back, digest included.
    refusing(p, { decks: 0 });
    await expect(p.backup.restoreBackup()).rejects.toThrow(
      'Não foi possível restaurar o backup (disco cheio). Os dados deste celular continuam como estavam.',
    );
    expect(p.texts()).toEqual(before);
  });

  it('says so and forgets the digest when even the earlier data cannot be put back', async () => {
    const { p, before } = await halfway();
    // The one collection write allowed is spent on the restore. Putting the old cards back would
    // be the second and fails too, so the phone stays half restored: new cards, no decks.
    refusing(p, { decks: 0, collection: 1 });
    await expect(p.backup.restoreBackup()).rejects.toThrow(
      'A restauração parou no meio (disco cheio). Restaure o backup de novo.',
    );
    // With the digest gone, the phone counts as one that took no part in the server's backup. The
    // automatic backup asks for info, finds a backup and leaves it alone.
    expect(p.texts()).toMatchObject({ collection: JSON.stringify(CARDS), decks: null, backupHash: null });
    // The half-restored phone does not overwrite the server's backup.
    await clearRequests(server.appUrl);
    await p.backup.autoBackup();
    expect(await backupCalls()).toEqual(['GET /backup/info']);
    // Shows that there was a digest to forget; otherwise the null above would prove nothing.
    expect(before.backupHash).not.toBeNull();
  });

  it('an automatic backup asked for during a restore waits for it', async () => {
    const { p } = await halfway();
    // Gives the automatic backup something to send, should it run before the restore has replaced
    // the data.
    p.collection.addCards([{ code: 'ST01-003', collection: 'ST01' }]);
    // The restore's reply comes late, so an automatic backup that did not wait would send first.
    await nextReply(server.appUrl, { caminho: '/backup', metodo: 'GET', json: await held(p), atraso_ms: 300 });
    // The restore is called first and the automatic backup in the same turn, while the reply is
    // still 300 ms away. Run in order, the second finds the restored data equal to its digest, and
    // phone and server agree.
    await Promise.all([p.backup.restoreBackup(), p.backup.autoBackup()]);
    const local = p.texts();
    expect(await held(p)).toMatchObject({
      colecao: JSON.parse(local.collection ?? ''),
      decks: JSON.parse(local.decks ?? ''),
      historico: JSON.parse(local.historicoPrecos ?? ''),
    });
    expect(await autoBackupCalls(p)).toEqual([]);
  });

  it('a screen listener that fails does not stop the restore', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { p } = await halfway();
    // The listener throws when the decks are written. That must not be taken for a refused write,
    // which would roll the restore back; the digest must be stored too, as the empty request list
    // at the end shows.
    p.storage.subscribeKey('decks', () => {
      throw new Error('tela quebrou');
    });
    await p.backup.restoreBackup();
    expect(p.texts()).toMatchObject({
      collection: JSON.stringify(CARDS),
      decks: JSON.stringify(DECKS),
      historicoPrecos: JSON.stringify(HISTORY),
    });
    await clearRequests(server.appUrl);
    await p.backup.autoBackup();
    expect(await backupCalls()).toEqual([]);
  });
});

describe('the sample server', () => {
  const DOCUMENT = { versao: 1, criado_em: '2026-01-01T00:00:00.000Z', colecao: {}, decks: {}, historico: {} };

  it.each<[string, string, RequestInit, number, unknown]>([
    ['info without a token', '/backup/info', {}, 401, { erro: 'login necessário' }],
    [
      'a send without a token',
      '/backup',
      { method: 'PUT', body: JSON.stringify(DOCUMENT) },
      401,
      { erro: 'login necessário' },
    ],
    [
      'a document without a version',
      '/backup',
      { method: 'PUT', body: '{"colecao": {}}' },
      400,
      { erro: 'backup inválido' },
    ],
    [
      'decks that are a list',
      '/backup',
      { method: 'PUT', body: '{"versao": 1, "decks": []}' },
      400,
      { erro: 'backup inválido' },
    ],
    ['a body that is not JSON', '/backup', { method: 'PUT', body: '{versao' }, 400, { erro: 'JSON inválido' }],
  ])('refuses %s', async (name, caminho, init, status, body) => {
    const p = await phone();
    // The row's name decides whether a token goes along. The rows about bad documents need one, or
    // they would end in 401 before their body counts.
    const headers = name.includes('without a token') ? {} : p.session.authHeaders();
    const res = await fetch(server.appUrl + caminho, { ...init, headers });
    expect([res.status, await res.json()]).toEqual([status, body]);
  });

  it('keeps one backup per user', async () => {
    const bruno = await phone(withData({ collection: CARDS }));
    await bruno.backup.backupNow();
    const ana = await phone({}, 'ana');
    // Asked while bruno's backup is there, so null shows that the two accounts are kept apart.
    expect(await ana.backup.backupInfo()).toBeNull();
    expect((await bruno.backup.backupInfo())?.atualizado_em).toEqual(expect.any(String));
  });

  it("its test control forgets one user's backup, named by e-mail", async () => {
    const bruno = await phone(withData({ collection: CARDS }));
    await bruno.backup.backupNow();
    const ana = await phone(withData({ decks: DECKS }), 'ana');
    await ana.backup.backupNow();
    // With an e-mail the control deletes one user's backup; without it, as in beforeEach, it
    // clears them all. The e-mail is encoded because it may contain characters with a meaning in a
    // query.
    const forget = (email: string) =>
      fetch(`${server.appUrl}/__controle/backups?email=${encodeURIComponent(email)}`, { method: 'DELETE' });
    // The capitals differ from the account's e-mail on purpose of the check: the match ignores
    // case. An unknown e-mail gets 404, not a silent success.
    expect((await forget('Ana@Mirobel.example')).status).toBe(200);
    expect(await ana.backup.backupInfo()).toBeNull();
    expect((await held(bruno)).colecao).toEqual(CARDS);
    expect((await forget('ninguem@mirobel.example')).status).toBe(404);
  });
});
