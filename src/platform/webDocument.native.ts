import type { WebDocument } from './webDocumentTypes';

/** No page on Android and iOS. */
export const setDocumentLanguage: WebDocument['setDocumentLanguage'] = () => undefined;
