// The language a page says its text is in, for screen readers and the
// browser's own tools. A phone app has no page: the system reads each text
// in the app's language as it is, so here it does nothing.

/** Says the page's text is in the language of this tag ("pt-BR", "en"). */
export function setPageLanguage(_tag: string): void {}
