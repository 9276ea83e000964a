// The web print layer in a real browser: a document goes into a hidden frame
// whose print view is asked for, and a script in that document never runs.
import { harnessForSuite } from './harness';
import { addModules, bundle } from './page-modules';

const harness = harnessForSuite({ webApp: false });
const script = bundle({ print: '@/platform/print' });

it('opens the print view on a sandboxed frame of the document, whose scripts do not run', async () => {
  const { page, context, errors } = await harness.newPage();
  try {
    await page.goto(`${harness.imagesUrl}/catalogo/colecoes.json`);
    await addModules(page, script);
    const html =
      '<!DOCTYPE html><html><body><h1>Folha</h1><script>parent.__ran = true;</script><img src="x" onerror="parent.__ran = true"></body></html>';
    const result = await page.evaluate(`(async () => {
      const { print } = window.__modules;
      const available = print.printAvailable() && print.printViewSaves();
      const uri = await print.printHtml(${JSON.stringify(html)}, { width: 595, height: 842 });
      const again = await print.printHtml('<p>outra</p>', { width: 595, height: 842 });
      const frames = [...document.querySelectorAll('iframe')];
      return {
        available,
        uri,
        again,
        frames: frames.length,
        sandbox: frames[0].getAttribute('sandbox'),
        heading: frames[0].contentDocument.body.textContent,
        ran: window.__ran === true,
      };
    })()`);
    expect(result).toEqual({
      available: true,
      uri: null,
      again: null,
      // The second document takes the first one's place.
      frames: 1,
      sandbox: 'allow-modals allow-same-origin',
      heading: 'outra',
      ran: false,
    });
    // The broken picture of the document fails to load, and its handler is blocked: nothing else.
    expect(errors.filter((error) => !/Blocked script execution|Failed to load resource/.test(error))).toEqual([]);
  } finally {
    await context.close();
  }
});
