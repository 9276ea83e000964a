// The language the web page says its text is in: the `lang` of its root
// element, which a screen reader takes to choose the voice it reads with.

/** Says the page's text is in the language of this tag ("pt-BR", "en"). */
export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
