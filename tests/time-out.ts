// Checks a client's time-out without waiting for it: the client's timer runs
// on Jest's fake clock while the request itself goes over real HTTP.
export async function expectTimeOut(call: () => Promise<unknown>, seconds: number, message: string): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const pending = call();
    const settled = jest.fn();
    pending.catch(settled);
    jest.advanceTimersByTime(seconds * 1000 - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(pending).rejects.toThrow(message);
  } finally {
    jest.useRealTimers();
  }
}
