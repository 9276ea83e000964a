/** The update state that the native update module reports. */
export interface MrbOtaState {
  /** Version code of the running Android package. */
  runtime?: number | null;
  versaoApk?: string | null;
  /** Id of the script bundle in use; null for the one inside the package. */
  emUso?: string | null;
  pendente?: string | null;
  versaoOta?: string | null;
  /** Publication time of the bundle in use, as text or milliseconds. */
  publicadoEm?: string | number | null;
  buildLocal?: boolean | null;
  [field: string]: unknown;
}

/** What `verificar` found: "pronta", "atual", "recusada", or another word for nothing to do. */
export interface MrbOtaCheck {
  estado: string;
  /** The offered bundle. */
  id?: string | null;
  /** Its version label. */
  versao?: string | null;
  [field: string]: unknown;
}

export interface MrbOtaProgress {
  feito: number;
  total: number;
}

export interface MrbOtaDecodedJpeg {
  /** Pixel bytes, blue-green-red, row by row (as bytes, a buffer, numbers or base64 text). */
  bgr: Uint8Array | ArrayBuffer | number[] | string;
  largura: number;
  altura: number;
}

export type MrbOtaEvent = 'progressoOta' | 'progressoApk';

/** The app's own native update module, as its callers use it. */
export interface MrbOtaModule {
  /** Release channel: "play", "appstore", or anything else for the site. */
  canal: string;
  /** At once; may throw. */
  estado(): MrbOtaState;
  /** True when it confirmed a bundle that ran on trial, false when there was nothing to confirm; may throw. */
  confirmar(): Promise<boolean> | boolean;
  /** Fetches the offered bundle for `base`; rejects on failure; sends "progressoOta" meanwhile. */
  verificar(base: string): Promise<MrbOtaCheck>;
  /** Lifts the refusal of a bundle, so that the next `verificar` may fetch it again. */
  tentarDeNovo?(id: string): Promise<boolean> | boolean;
  /** Restarts the script on the ready bundle; false when it could not. */
  reiniciar(): Promise<boolean> | boolean;
  /** Version code of a package file already downloaded, or a false value. */
  apkBaixado(): Promise<number | false | null> | number | false | null;
  /** Resolves once the file is complete; rejects with a message for the user; sends "progressoApk" meanwhile. */
  baixarApk(url: string): Promise<void>;
  /** "permissao", "sem-apk", or anything else once the system installer opened. */
  abrirInstalador(): Promise<string | void> | string | void;
  decodificarJpeg?(base64: string): Promise<MrbOtaDecodedJpeg> | MrbOtaDecodedJpeg;
  addListener(event: MrbOtaEvent, fn: (progress: MrbOtaProgress) => void): { remove(): void };
}
