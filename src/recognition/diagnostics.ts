// Uploads that help improve the recognition: detection logs, only for users
// whose detailed logs the server turned on, and the corrections users make.
// Both carry a context record of what produced the result.
import { AppServerError, appServerCall, CLOUD_URL } from '@/core/app-server';
import type { Box, Point } from '@/core/geometry';
import { t } from '@/core/i18n';
import { otaState } from '@/core/ota-state';
import { authHeaders, detailedLogsOn } from '@/core/session';
import { encodeJpeg } from '@/platform/image';
import { bytesToBase64 } from '@/platform/jpeg';

import { getLiveSpeed, type LiveSpeedKey } from './live-speed';
import { installedManifest } from './package';
import type { Alternative, Detection } from './types';

/** Milliseconds between two logs of the live scanner. */
export const LIVE_LOG_MS = 5000;

const LOG_JPEG_QUALITY = 70;

/** Which speed, app build, over-the-air bundle and package produced a result. */
export interface DiagnosticContext {
  reconhecimento: 'local';
  velocidade: LiveSpeedKey;
  /** "versaoApk (runtime)" of the native update state; null without the native module. */
  app: string | null;
  ota: string | null;
  pacote: string | number | null;
}

export function diagnosticContext(): DiagnosticContext {
  const state = otaState();
  return {
    reconhecimento: 'local',
    velocidade: getLiveSpeed(),
    app: state ? `${state.versaoApk ?? '?'} (${state.runtime ?? '?'})` : null,
    ota: state?.emUso ?? null,
    pacote: installedManifest()?.versao ?? null,
  };
}

/** Detection logs go out: an app server is configured and the signed-in user's detailed logs are on. */
export function detailedLogs(): boolean {
  return CLOUD_URL !== '' && detailedLogsOn();
}

/** A detection as logs carry it: no art id, corners in whole pixels. */
export interface CompactDetection {
  label: string;
  collection: string;
  confidence: number;
  detection_confidence: number;
  alternatives: Alternative[];
  bbox: Box;
  quad?: Point[];
}

export function compactDetections(result: { detections: readonly Detection[] }): CompactDetection[] {
  return result.detections.map((detection) => {
    const { label, collection, confidence, detection_confidence, alternatives, bbox, quad } = detection;
    const compact: CompactDetection = { label, collection, confidence, detection_confidence, alternatives, bbox };
    if (quad) compact.quad = quad.map(([x, y]): Point => [Math.round(x), Math.round(y)]);
    return compact;
  });
}

/** Posts the body to the app server; a reply outside 2xx fails with the server's translated text. */
async function post(path: string, body: object): Promise<void> {
  await appServerCall(path, { method: 'POST', headers: authHeaders(), json: body });
}

export type LogMode = 'foto' | 'aovivo';

/**
 * Sends a detection log with the context record, then the caller's fields
 * (which win), and the JPEG as base64 when given. Does nothing without an app
 * server or with detailed logs off; never fails: failures go to the console.
 */
export function sendDetectionLog(modo: LogMode, dados: Record<string, unknown>, imagem?: string | null): void {
  try {
    if (!detailedLogs()) return;
    const body = { modo, dados: { ...diagnosticContext(), ...dados }, ...(imagem ? { imagem } : {}) };
    post('/diagnostico/log', body).catch((error: unknown) => console.warn('[diagnostico]', messageOf(error)));
  } catch (error) {
    console.warn('[diagnostico]', messageOf(error));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface CorrectionRequest {
  /** The code the recognizer gave. */
  previsto: string;
  /** The code the user chose. */
  correto: string;
  detection: Detection;
  /** The size of the picture the detection was found in. */
  imageSize: { width: number; height: number };
  /** The picture as base64 JPEG. */
  imagem?: string | null;
  /** The caller's fields ("origem", ...), which win over the others. */
  origin: Record<string, unknown>;
}

/**
 * Sends the user's correction, whatever the detailed-logs setting. Fails with
 * the server's translated text, "Servidor não configurado." without an app
 * server and "Sem conexão com o servidor." when the server cannot be reached.
 */
export async function sendCorrection(request: CorrectionRequest): Promise<void> {
  if (!CLOUD_URL) throw new Error(t('Servidor não configurado.'));
  const { previsto, correto, detection, imageSize, imagem, origin } = request;
  const body = {
    previsto,
    correto,
    ...(imagem ? { imagem } : {}),
    dados: {
      ...diagnosticContext(),
      similaridade: detection.confidence,
      deteccao: detection.detection_confidence,
      colecao: detection.collection,
      alternativas: detection.alternatives,
      bbox: detection.bbox,
      quad: detection.quad,
      imagem: { width: imageSize.width, height: imageSize.height },
      ...origin,
    },
  };
  try {
    await post('/correcoes', body);
  } catch (error) {
    if (error instanceof AppServerError) throw error;
    throw new Error(t('Sem conexão com o servidor.'), { cause: error });
  }
}

/** The pixel formats of raw frames, by channel order and channel count. */
const FRAME_FORMATS: Readonly<Record<string, string>> = {
  '0,1,2|4': 'RGBA',
  '2,1,0|4': 'BGRA',
  '0,1,2|3': 'RGB',
};

export interface RawFrameInput {
  pixels: Uint8Array;
  width: number;
  height: number;
  channels: number;
  order: readonly number[];
}

/** The frame as base64 JPEG (quality 70); null for a channel order and count outside the formats above. */
export async function rawFrameToJpeg(frame: RawFrameInput): Promise<string | null> {
  const key = `${frame.order.join(',')}|${frame.channels}`;
  if (!Object.prototype.hasOwnProperty.call(FRAME_FORMATS, key)) return null;
  const { width, height, channels } = frame;
  // Only the frame's own bytes, wherever its view starts in the buffer beneath.
  const data = frame.pixels.slice();
  if (!(width > 0 && height > 0 && data.length === width * height * channels)) {
    throw new Error(`a ${width} × ${height} frame of ${channels} channels cannot hold ${data.length} bytes`);
  }
  const jpeg = await encodeJpeg({ data, width, height, format: FRAME_FORMATS[key] }, LOG_JPEG_QUALITY);
  return bytesToBase64(jpeg);
}
