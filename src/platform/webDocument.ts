import type { WebDocument } from './webDocumentTypes';

/** Tells the browser (and its readers and translators) the page's language. */
export const setDocumentLanguage: WebDocument['setDocumentLanguage'] = (languageCode) => {
  if (typeof document !== 'undefined') document.documentElement.lang = languageCode;
};
