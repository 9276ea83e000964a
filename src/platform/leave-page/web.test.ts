// The browser's leave-page guards: each holds until its own release.
import { guardLeavePage } from './index.web';

let page: EventTarget;
const realWindow = globalThis.window;

beforeEach(() => {
  page = new EventTarget();
  (globalThis as { window: unknown }).window = page;
});
afterEach(() => {
  (globalThis as { window: unknown }).window = realWindow;
});

/** Whether leaving now asks: a listener cancels the unload. */
function leaveAsks(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  page.dispatchEvent(event);
  return event.defaultPrevented;
}

it.each([
  ['the first guard released first', [0, 1]],
  ['the second guard released first', [1, 0]],
])('asks while any guard holds, %s', (_name, order) => {
  expect(leaveAsks()).toBe(false);
  const releases = [guardLeavePage(), guardLeavePage()];
  expect(leaveAsks()).toBe(true);
  releases[order[0]]();
  // A release given twice lets go of its own guard only.
  releases[order[0]]();
  expect(leaveAsks()).toBe(true);
  releases[order[1]]();
  expect(leaveAsks()).toBe(false);
});
