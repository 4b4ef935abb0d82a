/** The characters the web's subset title font keeps. */
export function titleFontCharacters(): string;
