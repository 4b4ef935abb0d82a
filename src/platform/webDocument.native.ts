/** No page on Android and iOS. */
export function setDocumentLanguage(_languageCode: string): void {}
