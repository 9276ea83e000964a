// The live mode's speed presets and the user's stored choice.
import { msg } from '@/core/i18n';
import { Storage } from '@/core/storage';

export const LIVE_SPEED_KEY = 'velocidadeAoVivo';

export type LiveSpeedKey = 'precisa' | 'equilibrada' | 'rapida' | 'extrema';

export interface LiveSpeedPreset {
  /** Shown through `t`. */
  label: string;
  /** Shown through `t`. */
  description: string;
  /** Sightings after which a tracked card counts as confirmed. */
  confirmFrames: number;
  /** How long an identification may be reused; 0 turns reuse off. */
  reverifyMs: number;
  /** Least box overlap with a remembered card for reuse. */
  cacheMinIou: number;
  /** Largest mean colour-signature difference (0 to 255) for reuse. */
  signatureMaxDiff: number;
  /** Try a weak identification again upside down. */
  flip: boolean;
  /** Prepare the next frame while the current one is recognised. */
  pipeline: boolean;
}

export const DEFAULT_LIVE_SPEED: LiveSpeedKey = 'equilibrada';

export const LIVE_SPEEDS: Record<LiveSpeedKey, LiveSpeedPreset> = {
  precisa: {
    label: msg('Precisa'),
    description: msg('Confirma cada carta em 3 frames e reconhece de novo a cada 3 s. Mais lenta, erra menos.'),
    confirmFrames: 3,
    reverifyMs: 3000,
    cacheMinIou: 0.75,
    signatureMaxDiff: 18,
    flip: true,
    pipeline: false,
  },
  equilibrada: {
    label: msg('Equilibrada'),
    description: msg('Confirma cada carta em 2 frames e reconhece de novo a cada 5 s.'),
    confirmFrames: 2,
    reverifyMs: 5000,
    cacheMinIou: 0.7,
    signatureMaxDiff: 22,
    flip: true,
    pipeline: false,
  },
  rapida: {
    label: msg('Rápida'),
    description: msg(
      'Mostra a carta no primeiro frame e reaproveita a identificação enquanto ela não muda. Não testa cartas de cabeça para baixo.',
    ),
    confirmFrames: 1,
    reverifyMs: 15000,
    cacheMinIou: 0.5,
    signatureMaxDiff: 30,
    flip: false,
    pipeline: false,
  },
  extrema: {
    label: msg('Extrema'),
    description: msg(
      'Mostra a carta no primeiro frame, reaproveita a identificação de cartas paradas e ainda testa cartas de cabeça para baixo.',
    ),
    confirmFrames: 1,
    reverifyMs: 8000,
    cacheMinIou: 0.6,
    signatureMaxDiff: 30,
    flip: true,
    pipeline: false,
  },
};

export function getLiveSpeed(): LiveSpeedKey {
  const stored = Storage.getItemSync(LIVE_SPEED_KEY);
  return stored === 'precisa' || stored === 'rapida' || stored === 'extrema' ? stored : DEFAULT_LIVE_SPEED;
}

/** Stores the key as given; a key outside the table reads back as the default. */
export function setLiveSpeed(key: string): void {
  Storage.setItemSync(LIVE_SPEED_KEY, key);
}

export function liveSpeedConfig(): LiveSpeedPreset {
  return LIVE_SPEEDS[getLiveSpeed()];
}
