export type WebDocument = {
  /** Tells the page (where there is one) the language it is shown in. */
  setDocumentLanguage(languageCode: string): void;
};
