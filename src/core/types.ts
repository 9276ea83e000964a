// Records shared across the app: the catalog, prices and the collection.

/** A card code such as "OP01-016"; an art id is the code, "_" and a suffix (OP01-016_p1). */
export type CardCode = string;

/** One set of the catalog's set list. */
export interface CatalogCollection {
  nome: string;
  titulo?: string;
  tipo: string;
  total: number;
  versao: string;
  capa?: string;
  [field: string]: unknown;
}

export interface CatalogVariant {
  id: string;
  nome?: string;
  lancamento?: string[];
  [field: string]: unknown;
}

/** One card of the catalog, with its English texts. Unknown source fields are kept. */
export interface CatalogCard {
  codigo: CardCode;
  nome?: string;
  colecao: string;
  colecao_nome?: string;
  tipo: string;
  cores: string[];
  custo?: number;
  vida?: number;
  poder?: number;
  counter?: number;
  atributos?: string[];
  subtipos?: string;
  arquetipos?: string[];
  raridade: string;
  texto?: string;
  variantes?: CatalogVariant[];
  [field: string]: unknown;
}

export interface ProductArt {
  id: string;
  codigo: CardCode;
  colecao: string;
  nome: string;
}

export interface Product {
  id: string;
  nome: string;
  artes: ProductArt[];
}

export interface ProductGroup {
  id: string;
  produtos: Product[];
}

/** Art id to [kind, note, number]. */
export type ArtTable = Record<string, [string, string, string]>;

/** Anything with the marketplace's lowest, average and highest price in reais. */
export interface MarketBlock {
  brl?: number | null;
  menor?: number | null;
  maior?: number | null;
}

export interface MarketArtBlock extends MarketBlock {
  aprox?: boolean;
}

export interface MarketVariantRow extends MarketBlock {
  nome?: string;
  codigo?: string;
}

/** The marketplace's prices of a card, its variant rows and its arts. */
export interface MarketListing extends MarketBlock {
  variantes?: MarketVariantRow[];
  artes?: Record<string, MarketArtBlock>;
  atualizado_em?: string | null;
}

export interface TcgVariant {
  id: string;
  nome: string;
  usd: number | null;
  brl: number | null;
}

/** The price of one card code, from the marketplace and TCGplayer. */
export interface PriceRecord {
  codigo: CardCode;
  nome: string;
  raridade: string | null;
  usd: number | null;
  tcg_brl: number | null;
  /** Absent (not even null) in records of older sources. */
  liga?: MarketListing | null;
  brl: number | null;
  variantes: TcgVariant[];
  fonte: string;
  atualizado_em: string;
  antigo: boolean;
}

/** Copies of one card in the collection. */
export interface CollectionEntry {
  code: CardCode;
  collection: string;
  quantity: number;
  firstSeen: string;
  lastSeen: string;
  variants?: Record<string, number>;
}

export type Collection = Record<CardCode, CollectionEntry>;
