/** The update state that the native update module reports. */
export interface MrbOtaState {
  /** Version code of the running Android package. */
  runtime?: number | null;
  versaoApk?: string | null;
  /** Id of the script bundle in use; null for the one inside the package. */
  emUso?: string | null;
  pendente?: string | null;
  versaoOta?: string | null;
  publicadoEm?: string | null;
  buildLocal?: boolean | null;
  [field: string]: unknown;
}

export interface MrbOtaCheck {
  estado: 'pronta' | 'atual' | 'recusada';
  id?: string | null;
  versao?: string | null;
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

/** The app's own native update module, as its callers use it. */
export interface MrbOtaModule {
  canal: string;
  estado(): MrbOtaState;
  confirmar(): Promise<boolean> | boolean;
  verificar(base: string): Promise<MrbOtaCheck>;
  tentarDeNovo?(id: string): Promise<MrbOtaCheck>;
  reiniciar(): Promise<boolean> | boolean;
  apkBaixado(): Promise<number | null> | number | null;
  baixarApk(url: string): Promise<void>;
  abrirInstalador(): Promise<string | void> | string | void;
  decodificarJpeg?(base64: string): Promise<MrbOtaDecodedJpeg> | MrbOtaDecodedJpeg;
  addListener(event: 'progressoOta' | 'progressoApk', fn: (progress: MrbOtaProgress) => void): { remove(): void };
}
