// One step of the run at the head of the queue: a cost step or an effect step.
import { runCostStep } from './costs';
import { runEffectStep } from './effects';
import type { CostStep, Game, Run, RunStep } from './types';

export function isCostStep(step: RunStep): step is CostStep {
  return step.k.startsWith('pay');
}

export function runStep(state: Game, run: Run, step: RunStep): Game {
  return isCostStep(step) ? runCostStep(state, run, step) : runEffectStep(state, run, step);
}
