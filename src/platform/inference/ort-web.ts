// ONNX Runtime Web (WebAssembly, CPU) in the browser. Metro cannot bundle its
// dynamic imports, so the build copies its files into public/vendor/onnxruntime
// (scripts/lib.mjs) and the runtime is loaded from there as a classic script.
import { createOrtSession } from './session';
import { InferenceLoadError, SESSION_OPTIONS, type InferenceSession } from './types';

export const ORT_WEB_PATH = '/vendor/onnxruntime/';
export const ORT_WEB_SCRIPT = 'ort.wasm.min.js';

/** The module the script defines as the global `ort`. */
export type OrtWebModule = typeof import('onnxruntime-web');

let loading: Promise<OrtWebModule> | null = null;

function globalOrt(): OrtWebModule | undefined {
  return (globalThis as { ort?: OrtWebModule }).ort;
}

/** Sets the runtime up: its wasm files, and 4 threads where the page may share memory. */
export function configureOrtWeb(ort: OrtWebModule, wasmPaths: string, threads: number): OrtWebModule {
  ort.env.wasm.wasmPaths = wasmPaths;
  ort.env.wasm.numThreads = threads;
  return ort;
}

/** The runtime, its script loaded on first use (again after a failed load). */
export function loadOrtWeb(): Promise<OrtWebModule> {
  loading ??= new Promise<OrtWebModule>((resolve, reject) => {
    const ready = globalOrt();
    const threads = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated
      ? SESSION_OPTIONS.intraOpNumThreads
      : 1;
    if (ready) return resolve(configureOrtWeb(ready, ORT_WEB_PATH, threads));
    const script = document.createElement('script');
    script.src = ORT_WEB_PATH + ORT_WEB_SCRIPT;
    script.async = true;
    script.onload = () => {
      const ort = globalOrt();
      if (ort) resolve(configureOrtWeb(ort, ORT_WEB_PATH, threads));
      else reject(new InferenceLoadError(script.src));
    };
    script.onerror = () => reject(new InferenceLoadError(script.src));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The web build's options: the same settings, with WebAssembly as the CPU backend. */
export const WEB_SESSION_OPTIONS = { ...SESSION_OPTIONS, executionProviders: ['wasm'] };

/** A session of an ONNX Runtime Web module already set up. */
export function createWebSession(ort: OrtWebModule, model: Uint8Array): Promise<InferenceSession> {
  return createOrtSession(ort, model, WEB_SESSION_OPTIONS);
}
