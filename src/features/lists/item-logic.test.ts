/*
 * Checks the logic behind item rows: reading and showing typed money, stepping through conditions,
 * the market text and turning a photo crop. The money, condition and text tests compare plain
 * results, some of them in both languages. The crop tests use an actual picture file and a stored
 * list, then compare the item, the folder and the returned value, since a turn must leave exactly
 * one file when it succeeds and no stray file when it fails.
 */
import sharp from 'sharp';

import { SALE_DIR } from '@/core/crops';
import { setLanguageChoice } from '@/core/i18n';
import { addSaleItems, createSaleList, deleteSaleList, loadSaleLists, removeSaleItem } from '@/core/sale-lists';
import { shownAlerts } from '@/platform/alert/fake';
import * as image from '@/platform/image';
import { fileExists, listDirectory, makeDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';

import { conditionLabel, marketText, moneyText, nextCondition, parseMoney, turnItemCrop } from './item-logic';

// Language, lists and files outlive a single test, so each is reset; the Portuguese texts expected
// below rely on no language choice being left over.
afterEach(() => {
  setLanguageChoice(null);
  for (const list of loadSaleLists()) deleteSaleList(list.id);
  removeFakeFiles();
});

describe('money as typed', () => {
  // Each row holds the typed text, the value read and its Portuguese and English forms. The value
  // 1,005 guards the decimal rounding: 1.005 * 100 falls just under 100.5 and would give 1.00,
  // while 1.005e2 is 100.5 and rounds up to 1.01. A minus sign is dropped like any other
  // character, and exactly one billion is already refused.
  it.each<[string, number | undefined, string, string]>([
    ['7,5', 7.5, '7,50', '7.50'],
    ['1.234,5', 1234.5, '1234,50', '1234.50'],
    ['1,234.56', 1234.56, '1234,56', '1234.56'],
    ['12,345', 12.35, '12,35', '12.35'],
    ['1,005', 1.01, '1,01', '1.01'],
    ['R$ 10', 10, '10,00', '10.00'],
    ['-3', 3, '3,00', '3.00'],
    ['0', 0, '0,00', '0.00'],
    ['abc', undefined, '', ''],
    ['', undefined, '', ''],
    [',', undefined, '', ''],
    ['999.999.999,99', 999999999.99, '999999999,99', '999999999.99'],
    ['1.000.000.000,00', undefined, '', ''],
    ['1000000000', undefined, '', ''],
    ['10000000000000000000', undefined, '', ''],
  ])('%j reads as %p, shown %j in Portuguese and %j in English', (typed, value, pt, en) => {
    // The text is parsed again under each language below, so its reading must not depend on the
    // language chosen.
    expect(parseMoney(typed)).toBe(value);
    setLanguageChoice('pt');
    expect(moneyText(parseMoney(typed))).toBe(pt);
    setLanguageChoice('en');
    expect(moneyText(parseMoney(typed))).toBe(en);
  });
});

describe('conditions', () => {
  it('cycles NM, LP, MP, HP and back; an unknown one gives NM and reads as the first', () => {
    const seen = ['NM'];
    // Four steps from NM include the wrap: HP has index 3, and (3 + 1) % 4 is 0.
    for (let i = 0; i < 4; i++) seen.push(nextCondition(seen[seen.length - 1]));
    expect(seen).toEqual(['NM', 'LP', 'MP', 'HP', 'NM']);
    expect(nextCondition('XX')).toBe('NM');
    expect(nextCondition(undefined)).toBe('NM');
    // An unknown condition has index -1, which is raised to 0 for the label.
    expect(conditionLabel('XX')).toBe('Nova (NM)');
    setLanguageChoice('en');
    expect(conditionLabel('MP')).toBe('Moderately played (MP)');
  });
});

describe('the line beside the price', () => {
  // The amounts contain a no-break space after R$, written as an escape because it looks like an
  // ordinary one. A null price gives the same text whatever the kind or source.
  it.each<[Parameters<typeof marketText>, string]>([
    [['compra', 12.5, null], 'Mercado R$\u00a012,50'],
    [['venda', 30, 'Marketplace'], 'Sugerido R$\u00a030,00 (Marketplace)'],
    [['venda', null, null], 'Sem preço de mercado'],
  ])('%j reads %j', (args, text) => {
    expect(marketText(...args)).toBe(text);
  });
});

describe('turning a crop', () => {
  async function listWithCrop() {
    await makeDirectory(SALE_DIR);
    const crop = `${SALE_DIR}turn.jpg`;
    // A real JPEG is written, not made-up bytes, so the turn has a picture to work on.
    await sharp({ create: { width: 54, height: 75, channels: 3, background: '#c33' } })
      .jpeg()
      .toFile(uriToPath(crop));
    const list = createSaleList('Mesa', 'venda');
    addSaleItems(list.id, [{ id: 'turn', code: 'OP01-001', collection: 'OP01', cropUri: crop }]);
    return { list, crop, item: loadSaleLists()[0].items[0] };
  }
  const files = () => listDirectory(SALE_DIR);

  it('stores the new file in the item and then deletes the old one', async () => {
    const { list, crop, item } = await listWithCrop();
    const next = await turnItemCrop(list.id, item);
    expect(loadSaleLists()[0].items[0].cropUri).toBe(next);
    expect(fileExists(crop)).toBe(false);
    expect(files()).toEqual([next!.split('/').pop()]);
  });

  it('deletes the new file when the item went while it was being made', async () => {
    const { list, item } = await listWithCrop();
    // The item goes once the turned picture is made, before it is stored.
    const rotate = image.rotateToJpeg;
    // The original function was saved before the spy replaced it, so the mock can call it without
    // calling itself. Removing the item after that await places the loss between making the file
    // and storing it.
    const spy = jest.spyOn(image, 'rotateToJpeg').mockImplementationOnce(async (...args) => {
      const turned = await rotate(...args);
      removeSaleItem(list.id, item.id);
      return turned;
    });
    // With the item gone the store step does not report true, so the turn gives null and its new
    // file is removed.
    await expect(turnItemCrop(list.id, item)).resolves.toBeNull();
    spy.mockRestore();
    expect(files()).toEqual([]);
    expect(loadSaleLists()[0].items).toEqual([]);
  });

  it('keeps the old photo in the item when storing the new one fails', async () => {
    const { list, crop, item } = await listWithCrop();
    const storage = jest.requireActual<typeof import('@/core/storage')>('@/core/storage');
    // Only the next write throws, so the list made above is already stored and later writes work
    // again.
    const write = jest.spyOn(storage.Storage, 'setItemSync').mockImplementationOnce(() => {
      throw new Error('disco cheio');
    });
    await expect(turnItemCrop(list.id, item)).resolves.toBeNull();
    write.mockRestore();
    // The failure reaches the user as an alert carrying the error's own message, not as a rejected
    // promise.
    expect(shownAlerts.at(-1)).toEqual({ title: 'Não foi possível salvar a lista.', message: 'disco cheio' });
    expect(fileExists(crop)).toBe(true);
    expect(files()).toEqual(['turn.jpg']);
  });
});
