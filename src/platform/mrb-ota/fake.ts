// Test implementation: no native module unless a test injects one before it
// loads the modules that look it up. `createFakeMrbOta` makes a scriptable
// one: answers queued per operation, every call recorded, progress events
// sent by the test.
import type { MrbOtaEvent, MrbOtaModule, MrbOtaProgress, MrbOtaState } from './types';

export type * from './types';

let injected: MrbOtaModule | null = null;

export function injectMrbOta(module: MrbOtaModule | null): void {
  injected = module;
}

export function lookupMrbOta(): MrbOtaModule | null {
  return injected;
}

type Operation =
  | 'estado'
  | 'confirmar'
  | 'verificar'
  | 'tentarDeNovo'
  | 'reiniciar'
  | 'apkBaixado'
  | 'baixarApk'
  | 'abrirInstalador';

/**
 * A queued answer: a value is given back (a promise stays a promise), an
 * Error is thrown, a function is called with the operation's arguments and
 * its result used.
 */
export type FakeAnswer = unknown;

export interface FakeMrbOtaCall {
  op: Operation;
  args: unknown[];
}

export interface FakeMrbOta extends MrbOtaModule {
  /** What `estado()` gives when no answer is queued; change it freely. */
  state: MrbOtaState;
  calls: FakeMrbOtaCall[];
  /** Queues answers for an operation, used one per call, in order. */
  answer(op: Operation, ...answers: FakeAnswer[]): void;
  /** The recorded calls of one operation. */
  callsOf(op: Operation): unknown[][];
  emit(event: MrbOtaEvent, progress: MrbOtaProgress): void;
  listenerCount(event: MrbOtaEvent): number;
}

export interface FakeMrbOtaOptions {
  canal?: string;
  state?: MrbOtaState;
  /** Leave out the optional `tentarDeNovo`. */
  withoutRetry?: boolean;
}

const DEFAULTS: Record<Operation, (fake: FakeMrbOta) => unknown> = {
  estado: (fake) => fake.state,
  confirmar: () => false,
  verificar: async () => ({ estado: 'nada' }),
  tentarDeNovo: () => false,
  reiniciar: () => true,
  apkBaixado: () => null,
  baixarApk: async () => undefined,
  abrirInstalador: () => 'aberto',
};

const ASYNC: ReadonlySet<Operation> = new Set(['verificar', 'baixarApk']);

export function createFakeMrbOta(options: FakeMrbOtaOptions = {}): FakeMrbOta {
  const queues = new Map<Operation, FakeAnswer[]>();
  const listeners = new Map<MrbOtaEvent, Set<(progress: MrbOtaProgress) => void>>();

  function run(op: Operation, args: unknown[]): unknown {
    fake.calls.push({ op, args });
    const queue = queues.get(op);
    const next = queue && queue.length > 0 ? queue.shift() : DEFAULTS[op];
    const result = next === DEFAULTS[op] ? DEFAULTS[op](fake) : typeof next === 'function' ? next(...args) : next;
    if (result instanceof Error) {
      if (ASYNC.has(op)) return Promise.reject(result);
      throw result;
    }
    return ASYNC.has(op) ? Promise.resolve(result) : result;
  }

  const fake: FakeMrbOta = {
    canal: options.canal ?? 'site',
    state: options.state ?? { runtime: 41, versaoApk: '1.4.0', emUso: null, pendente: null },
    calls: [],
    estado: () => run('estado', []) as MrbOtaState,
    confirmar: () => run('confirmar', []) as boolean,
    verificar: (base) => run('verificar', [base]) as ReturnType<MrbOtaModule['verificar']>,
    reiniciar: () => run('reiniciar', []) as boolean,
    apkBaixado: () => run('apkBaixado', []) as number | null,
    baixarApk: (url) => run('baixarApk', [url]) as Promise<void>,
    abrirInstalador: () => run('abrirInstalador', []) as string,
    addListener(event, fn) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = (progress: MrbOtaProgress) => fn(progress);
      set.add(entry);
      return { remove: () => set.delete(entry) };
    },
    answer(op, ...answers) {
      queues.set(op, [...(queues.get(op) ?? []), ...answers]);
    },
    callsOf: (op) => fake.calls.filter((call) => call.op === op).map((call) => call.args),
    emit(event, progress) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(progress);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  if (!options.withoutRetry) fake.tentarDeNovo = (id) => run('tentarDeNovo', [id]) as boolean;
  return fake;
}
