// Lets the work under way (file writes, HTTP to the sample server) move on until a condition
// holds, for up to `ms` of real time. It counts real time, not turns of the event loop, which a
// busy machine makes slow, and holds under fake timers (its clock and its turns are the real ones).
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const { performance: realClock } = jest.requireActual<typeof import('node:perf_hooks')>('node:perf_hooks');

export async function until(done: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const started = realClock.now();
  while (!(await done())) {
    if (realClock.now() - started > ms) throw new Error('condition never held');
    await new Promise((resolve) => realTimers.setImmediate(resolve));
  }
}
