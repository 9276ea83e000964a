/*
 * Checks that `waitFor` and `findByText` work under fake timers both for things that come in real
 * time and for timers on the fake clock. Answers are delayed by Node's own `setTimeout`, which the
 * fake clock does not move, while the app-like timer uses the faked global one. The last test
 * checks that giving up still reports the expectation's own failure.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/** Something that comes in real time, as an answer of the sample server does. */
function comesIn<T>(ms: number, value: T): Promise<T> {
  // (Unreferenced: one still running when the file ends does not hold its worker.)
  return new Promise((resolve) => realTimers.setTimeout(() => resolve(value), ms).unref());
}

function Answer({ after }: { after: number }) {
  const [text, setText] = useState('…');
  // `void` keeps the promise from being returned, as React would take it for a cleanup function.
  useEffect(() => void comesIn(after, 'answered').then(setText), [after]);
  return <Text>{text}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waits under fake timers', () => {
  it('for a screen whose data come in real time', async () => {
    render(<Answer after={300} />);
    expect(await screen.findByText('answered')).toBeTruthy();
  });

  it('for an expectation that awaits something in real time', async () => {
    let calls = 0;
    await waitFor(async () => expect(await comesIn(400, ++calls)).toBeGreaterThan(0));
  });

  it("as the app's own timers run, moving the fake clock", async () => {
    let fired = false;
    // At 50 ms a step, the fake clock gets there in about 60 steps.
    setTimeout(() => (fired = true), 3000);
    await waitFor(() => expect(fired).toBe(true));
  });

  it("and fails with the expectation's own error once the time-out has passed in real time", async () => {
    // The answer is due long after the 300 ms time-out, so it cannot arrive in time.
    render(<Answer after={60_000} />);
    await expect(screen.findByText('answered', {}, { timeout: 300 })).rejects.toThrow(
      'Unable to find an element with text: answered',
    );
    await expect(waitFor(() => expect(1).toBe(2), { timeout: 300 })).rejects.toThrow('Expected: 2');
  });
});
