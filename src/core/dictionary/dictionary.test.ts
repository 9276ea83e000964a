/*
 * Pins down the Portuguese-to-English dictionary: its size, how its parts merge, and the wording
 * of chosen texts. Here EN is the merge of the parts alone, while FULL_EN also holds the added
 * texts and is examined only by the first test. Checks on the parts run over one flat list built
 * when the module loads, which keeps a key once per part that holds it; checks on EN see each key
 * once. Because sizes, shared keys and key-equals-text cases are listed exactly, adding or
 * removing an entry usually means updating several expectations together.
 */
import { ADDED_EN, DICTIONARY_PARTS, EN as FULL_EN, PARTS_EN as EN } from '.';

type PartName = keyof typeof DICTIONARY_PARTS;

/**
 * Braces must enclose at least one unaccented letter, digit or underscore, so {} or {preço} would
 * not count as a placeholder.
 */
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g;
/**
 * With the g flag, match returns each full match, braces included, in text order and with repeats;
 * it gives null when nothing matches, hence the empty array. '{pct}% de {tamanho}' yields
 * ['{pct}', '{tamanho}'].
 */
const placeholders = (text: string) => text.match(PLACEHOLDER) ?? [];
/**
 * Object.entries types the part name as a plain string, so the cast restores the union that later
 * lookups in DICTIONARY_PARTS need.
 */
const entries = Object.entries(DICTIONARY_PARTS).flatMap(([part, table]) =>
  Object.entries(table).map(([key, english]) => ({ part: part as PartName, key, english })),
);

describe('parts and merge', () => {
  it('adds the extra texts under keys of their own, with their placeholders', () => {
    for (const [key, english] of Object.entries(ADDED_EN)) {
      // An added key that already existed in the parts would silently replace or duplicate a text,
      // so overlap is rejected outright.
      expect(Object.hasOwn(EN, key)).toBe(false);
      expect(placeholders(english)).toEqual(placeholders(key));
      expect(FULL_EN[key]).toBe(english);
    }
    // With no overlap, the sizes must add up exactly; a smaller total would mean the full
    // dictionary lost a key, a larger one that it gained an unknown key.
    expect(Object.keys(FULL_EN)).toHaveLength(Object.keys(EN).length + Object.keys(ADDED_EN).length);
    expect(Object.isFrozen(FULL_EN)).toBe(true);
  });

  // These counts add up to the 1,071 entries expected below (160 + 179 + 212 + 40 + 480), so a new
  // entry changes both places. The const assertion keeps the part names literal, which lets them
  // index DICTIONARY_PARTS.
  it.each([
    ['settings', 160],
    ['catalog', 179],
    ['home', 212],
    ['server', 40],
    ['lists', 480],
  ] as const)('%s holds %d entries', (part, count) => {
    expect(Object.keys(DICTIONARY_PARTS[part])).toHaveLength(count);
  });

  // The 36 entries that disappear in the merge are the repeats: a key held by two parts loses one,
  // a key held by four loses three. That sum matches the table of shared keys in the next test.
  it('merges 1,071 entries into 1,035 keys, 363 of them with placeholders of 87 names', () => {
    expect(entries).toHaveLength(1071);
    expect(Object.keys(EN)).toHaveLength(1035);
    expect(Object.isFrozen(EN)).toBe(true);
    // Counted on merged keys, so a key shared by several parts counts once.
    const withPlaceholders = Object.keys(EN).filter((key) => placeholders(key).length > 0);
    expect(withPlaceholders).toHaveLength(363);
    expect(new Set(withPlaceholders.flatMap(placeholders)).size).toBe(87);
    // Highest priority first: the first part here that owns a key must supply the merged text. The
    // order decides the outcome only if two parts disagree on a text, which the next test rules
    // out.
    const precedence: PartName[] = ['settings', 'lists', 'catalog', 'home', 'server'];
    for (const key of Object.keys(EN)) {
      const winner = precedence.find((part) => Object.hasOwn(DICTIONARY_PARTS[part], key));
      // If no part owns the key, winner is undefined and the comparison fails, so the merge cannot
      // contain a key from elsewhere.
      expect(winner && DICTIONARY_PARTS[winner][key]).toBe(EN[key]);
    }
  });

  it('shares exactly the known keys between parts, each with one English text', () => {
    const holders = new Map<string, PartName[]>();
    // Appends the part to the key's holders; 'Base' ends up with catalog, home and lists.
    for (const { part, key } of entries) holders.set(key, [...(holders.get(key) ?? []), part]);
    // Keeps keys held by two or more parts. Holder lists are sorted because toEqual ignores
    // property order but not array order.
    const shared = Object.fromEntries(
      [...holders].filter(([, parts]) => parts.length > 1).map(([k, p]) => [k, p.sort()]),
    );
    const allButServer: PartName[] = ['settings', 'catalog', 'home', 'lists'];
    const catalogLists: PartName[] = ['catalog', 'lists'];
    const catalogHome: PartName[] = ['catalog', 'home'];
    const homeLists: PartName[] = ['home', 'lists'];
    // Sorts copies, since constants such as catalogLists are reused by many rows and sort works in
    // place.
    const sorted = (table: Record<string, PartName[]>) =>
      Object.fromEntries(Object.entries(table).map(([k, p]) => [k, [...p].sort()]));
    expect(shared).toEqual(
      sorted({
        Ajustes: ['settings', 'home'],
        Cancelar: ['settings', 'home', 'lists'],
        Excluir: ['settings', 'lists'],
        '{n} carta': allButServer,
        '{n} cartas': allButServer,
        'Tentar de novo': ['settings', 'catalog', 'home'],
        '{pct}% de {tamanho}': ['settings', 'home'],
        '{n} carta diferente': ['settings', 'catalog'],
        '{n} cartas diferentes': ['settings', 'catalog'],
        '{n} cópia': catalogLists,
        '{n} cópias': catalogLists,
        Todas: catalogLists,
        'Remover uma cópia de {code}': catalogLists,
        'Adicionar uma cópia de {code}': catalogLists,
        Atualizar: catalogLists,
        'você tem {n}': catalogLists,
        Vida: catalogLists,
        Líder: catalogLists,
        Valor: catalogHome,
        'Escanear cartas': catalogHome,
        'Buscando preço...': catalogHome,
        'Sem preço': catalogHome,
        Coleção: catalogHome,
        Lista: ['catalog', 'home', 'lists'],
        Base: ['catalog', 'home', 'lists'],
        Vender: homeLists,
        Escanear: homeLists,
        'Adicionar do catálogo': homeLists,
      }),
    );
    for (const key of Object.keys(shared)) {
      // The set collapses equal texts, so agreeing parts leave one value, as in ['Base', 'Base'];
      // a differing text makes the array longer. The key in front names the culprit in the failure
      // output.
      expect([key, ...new Set(entries.filter((e) => e.key === key).map((e) => e.english))]).toEqual([key, EN[key]]);
    }
  });
});

describe('English texts', () => {
  it('carry exactly the placeholders of their key, in the same order', () => {
    // Compares joined lists, so a swapped order fails as well as a missing or renamed placeholder.
    // Collecting the offenders reports them all at once.
    const wrong = entries
      .filter(({ key, english }) => placeholders(key).join() !== placeholders(english).join())
      .map(({ part, key, english }) => `${part}: ${key} -> ${english}`);
    expect(wrong).toEqual([]);
  });

  it('hold no Portuguese letters and are never empty', () => {
    // The i flag covers capitals too. Portuguese without accents passes here, but a key copied
    // over unchanged is caught by the next test.
    const wrong = entries
      .filter(({ english }) => english.trim() === '' || /[ãõçâêôáéíóúà]/i.test(english))
      .map(({ part, key, english }) => `${part}: ${key} -> ${english}`);
    expect(wrong).toEqual([]);
  });

  // Any text identical to its key must be listed here, otherwise it is taken as untranslated. The
  // key '−1 DON!!' starts with a minus sign, not a hyphen.
  it('equal their key only for game terms and words that read the same', () => {
    expect(
      Object.keys(EN)
        .filter((key) => EN[key] === key)
        .sort(),
    ).toEqual(
      [
        '+1 DON!!',
        '−1 DON!!',
        '+{n} DON!!',
        'DON!! {n}',
        'DON!! deck',
        'Counter',
        'Counter +1000',
        'Counter +2000',
        'Counter +{value}',
        'counter +{value}',
        'C{cost}',
        'T{turn}',
        'K.O.',
        'Mulligan',
        'Trash',
        'Deck',
        'Decks',
        'Base',
        'Total',
        'Total: {price}',
        '[Trigger]: {name}',
        '{n} deck',
        '{n} decks',
      ].sort(),
    );
  });

  // An object key can hold only one text, so the prefix before the bar gives 'Coleção' its second
  // meaning: a card set rather than the user's collection.
  it('have one context key, "set|Coleção"', () => {
    expect(Object.keys(EN).filter((key) => key.includes('|'))).toEqual(['set|Coleção']);
    expect([EN['Coleção'], EN['set|Coleção']]).toEqual(['Collection', 'Set']);
  });

  // Guards words whose English depends on context: 'Comprar' is Buy but 'Comprar 1' is Draw 1, and
  // 'coleção' is a set or a collection depending on the phrase.
  it.each([
    ['{n} coleção', '{n} set'],
    ['Avisar coleções novas', 'Notify me about new sets'],
    ['Coleção {colecao}, {pct}% de semelhança', 'Set {colecao}, {pct}% match'],
    ['Minha coleção', 'My collection'],
    ['Adicionar à coleção', 'Add to collection'],
    ['Pacote local', 'Card package'],
    ['Comprar', 'Buy'],
    ['Comprar 1', 'Draw 1'],
    ['Comprou {n}', 'Drew {n}'],
    ['em descanso', 'rested'],
    ['ativo', 'active'],
  ])('keep the vocabulary: %s', (key, english) => {
    expect(EN[key]).toBe(english);
  });
});

describe('plural pairs', () => {
  // Rows that repeat the same string are phrases whose Portuguese does not change with the number,
  // so a single English text serves both.
  it.each([
    ['{n} carta', '{n} cartas'],
    ['+{n} variante', '+{n} variantes'],
    ['{n} carta reconhecida em {s} s', '{n} cartas reconhecidas em {s} s'],
    [
      'Cartas reconhecidas em {n} página do PDF. Confira os códigos antes de importar.',
      'Cartas reconhecidas em {n} páginas do PDF. Confira os códigos antes de importar.',
    ],
    ['{n} sem preço', '{n} sem preço'],
    ['Pilha: +{n} cópia atrás, pelas bordinhas. Confira', 'Pilha: +{n} cópias atrás, pelas bordinhas. Confira'],
    ['{n} cópia', '{n} cópias'],
    [
      'O app contou {n} pelas bordinhas das cartas de trás. Confira.',
      'O app contou {n} pelas bordinhas das cartas de trás. Confira.',
    ],
    [
      '{done} de {n} carta fotografada; as outras aparecem com a imagem do catálogo',
      '{done} de {n} cartas fotografadas; as outras aparecem com a imagem do catálogo',
    ],
    [
      '{done} de {n} carta com foto. Fotografe as que faltam: a foto entra no lugar da imagem do catálogo.',
      '{done} de {n} cartas com foto. Fotografe as que faltam: a foto entra no lugar da imagem do catálogo.',
    ],
    ['{n} carta no pacote', '{n} cartas no pacote'],
    ['Baixado {n} arquivo, {tamanho}.', 'Baixados {n} arquivos, {tamanho}.'],
    ['Conectado: {n} carta na galeria', 'Conectado: {n} cartas na galeria'],
    ['{n} arquivo', '{n} arquivos'],
    ['{n} carta diferente', '{n} cartas diferentes'],
    ['{n} deck', '{n} decks'],
    ['{n} coleção', '{n} coleções'],
    ['{n} carta encontrada', '{n} cartas encontradas'],
    ['{n} versão alternativa', '{n} versões alternativas'],
    ['{colecao}, {n} carta', '{colecao}, {n} cartas'],
    ['em {n} coleção', 'em {n} coleções'],
    ['{n} arte', '{n} artes'],
    ['Falta {n} carta', 'Faltam {n} cartas'],
    ['{total} cartas em {n} linha', '{total} cartas em {n} linhas'],
    ['{n} linha ignorada: {lines}', '{n} linhas ignoradas: {lines}'],
    ['{n} carta marcada', '{n} cartas marcadas'],
    [
      '{n} carta sem informação no catálogo ficou fora dos gráficos.',
      '{n} cartas sem informação no catálogo ficaram fora dos gráficos.',
    ],
    ['Registro: {n} linha', 'Registro: {n} linhas'],
  ])('%s / %s', (singular, plural) => {
    expect(EN[singular]).toBeDefined();
    expect(EN[plural]).toBeDefined();
    // Checking the singular is enough here, because the placeholder test above already ties each
    // English text to its own key.
    expect(placeholders(EN[singular])).toContain('{n}');
    // Catches a plural pasted from the singular, such as '{n} card' for both; rows with one key
    // for both forms are exempt.
    if (singular !== plural) expect(EN[singular]).not.toBe(EN[plural]);
  });
});

describe('server messages', () => {
  // Keys must match the message character for character, accents and punctuation included. The
  // text need not be literal: the one mentioning exportar_mobile becomes a plain notice without
  // the command. These rows cover 35 of the part's 40 entries.
  it.each([
    ['acesso bloqueado', 'access blocked'],
    ['a imagem precisa ser JPEG', 'the image must be a JPEG'],
    ['APK ainda não publicado', 'APK not published yet'],
    ['arquivo não encontrado', 'file not found'],
    ['assinatura inválida', 'invalid signature'],
    ['backup grande demais', 'backup too large'],
    ['backup inválido', 'invalid backup'],
    ['código inválido (ex.: OP17-024)', 'invalid code (e.g. OP17-024)'],
    ['dados grandes demais', 'data too large'],
    ['doação não encontrada', 'donation not found'],
    ['e-mail inválido', 'invalid email'],
    ['envio grande demais', 'upload too large'],
    ['erro interno', 'internal error'],
    ['falha ao gravar o usuário', 'failed to save the user'],
    ['imagem grande demais', 'image too large'],
    ['imagem inválida', 'invalid image'],
    ['imagem não encontrada', 'image not found'],
    ['informe um e-mail válido', 'enter a valid email'],
    ['JSON inválido', 'invalid JSON'],
    ['login necessário', 'sign-in required'],
    ['muitas tentativas; espere um minuto e tente de novo', 'too many attempts; wait a minute and try again'],
    ['nenhuma atualização para este APK', 'no update for this APK'],
    ['nenhum backup na nuvem', 'no cloud backup'],
    ['não foi possível gerar o Pix agora; tente de novo', 'could not create the Pix payment right now; try again'],
    ['o Mercado Pago não devolveu o código Pix', 'Mercado Pago did not return the Pix code'],
    ['pacote mobile não enviado: rode exportar_mobile com o R2 configurado', 'card package not available yet'],
    ['pagamento automático não configurado', 'automatic payment not configured'],
    ['pagamento não encontrado', 'payment not found'],
    ['rota não encontrada', 'route not found'],
    ['Servidor respondeu {status}', 'Server responded {status}'],
    ['token do Google inválido', 'invalid Google token'],
    ['token inválido', 'invalid token'],
    ['usuário não encontrado', 'user not found'],
    ['usuário não existe mais', 'user no longer exists'],
    ['usuário ou senha incorretos', 'wrong username or password'],
  ])('%s', (portuguese, english) => {
    expect(DICTIONARY_PARTS.server[portuguese]).toBe(english);
    // The server part comes last in the precedence, so this second check fails if another part
    // defines the same key with a different text.
    expect(EN[portuguese]).toBe(english);
  });
});
