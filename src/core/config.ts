// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, and only
// where they are read as plain `process.env.EXPO_PUBLIC_...` expressions, so
// every one of them is read here and nowhere else.
function clean(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export const BuildConfig = {
  /** App server: sign-in, recognition package, backup, diagnostics. Empty = none. */
  appServerUrl: clean(process.env.EXPO_PUBLIC_APP_SERVER_URL),
  /** Image server: card images and the static catalog, price and flag files. */
  imagesUrl: clean(process.env.EXPO_PUBLIC_IMAGES_URL),
  /** Card-data server used until the user stores an address of their own. */
  cardDataUrl: clean(process.env.EXPO_PUBLIC_CARD_DATA_URL),
  googleWebClientId: (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim(),
  demoEmail: (process.env.EXPO_PUBLIC_DEMO_EMAIL ?? '').trim(),
  analyticsProjectId: (process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_ID ?? '').trim(),
  /** The service that supplies the TCGplayer prices, named in the price source label. */
  tcgPriceService: (process.env.EXPO_PUBLIC_TCG_PRICE_SERVICE ?? '').trim() || 'CardPulse',
} as const;
