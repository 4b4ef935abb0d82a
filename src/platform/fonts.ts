import * as Font from 'expo-font';

import type { FontMap, Fonts } from './fontsTypes';

const unquote = (family: string): string => family.replace(/^["']|["']$/g, '');

function facesOf(family: string): FontFace[] {
  if (typeof document === 'undefined' || !document.fonts) return [];
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (unquote(face.family) === family) faces.push(face);
  });
  return faces;
}

// The browser's own load of each face settles as soon as the file arrives or fails, unlike
// expo-font's wait, which gives up on a failed file only after a long timeout.
async function settle(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  // Asking by family first brings newly declared faces into the set.
  await document.fonts.load(`16px "${family}"`).catch(() => undefined);
  await Promise.allSettled(facesOf(family).map((face) => face.load()));
}

function fontFaceRules(families: ReadonlySet<string>): { sheet: CSSStyleSheet; index: number }[] {
  const found: { sheet: CSSStyleSheet; index: number }[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    Array.from(rules).forEach((rule, index) => {
      if (rule instanceof CSSFontFaceRule && families.has(unquote(rule.style.fontFamily))) {
        found.push({ sheet, index });
      }
    });
  }
  return found;
}

let attempt = 0;
let retrying = false;
let askedAgain = false;

function withSwap(source: Font.FontSource): Font.FontSource {
  if (typeof source === 'number' || typeof source === 'string') {
    return { uri: source, display: Font.FontDisplay.SWAP };
  }
  return source;
}

/**
 * Declares every family and starts its fetch; resolves at once and never rejects. Text draws
 * at once in a stand-in font and takes its own when it arrives: a `display` given with a
 * source rules (the icons keep their glyphs invisible until then), else the font swaps in.
 * A font that fails is fetched again later (`retryFailedFonts`).
 */
export const loadFonts: Fonts['loadFonts'] = (fonts: FontMap) => {
  for (const [family, source] of Object.entries(fonts)) {
    // Declares the face (icons then count their font as present) and starts its fetch.
    Font.loadAsync(family, withSwap(source)).catch(() => undefined);
    void settle(family);
  }
  return Promise.resolve();
};

/**
 * Fetches again each family of `fonts` whose file could not be fetched. The browser keeps
 * such a face with status "error" for good, and expo-font still counts its family as loaded,
 * so the face is declared anew, under an address of its own so that no failed answer is
 * reused. Changing a style sheet makes the browser declare all its faces anew, so every
 * family is then loaded again (the others from the cache).
 */
export const retryFailedFonts: Fonts['retryFailedFonts'] = (fonts: FontMap) => {
  if (typeof document === 'undefined' || !document.fonts) return;
  if (retrying) {
    askedAgain = true;
    return;
  }
  const families = Object.keys(fonts);
  const failed = new Set(
    families.filter((family) => facesOf(family).some((face) => face.status === 'error')),
  );
  if (failed.size === 0) return;
  retrying = true;
  attempt += 1;
  for (const { sheet, index } of fontFaceRules(failed).reverse()) {
    const rule = sheet.cssRules[index];
    if (!rule) continue;
    const text = rule.cssText.replace(
      /url\("([^"?]*)(\?[^"]*)?"\)/g,
      (_, address: string) => `url("${address}?retry=${attempt}")`,
    );
    sheet.deleteRule(index);
    sheet.insertRule(text, index);
  }
  void Promise.all(families.map(settle)).finally(() => {
    retrying = false;
    if (askedAgain) {
      askedAgain = false;
      retryFailedFonts(fonts);
    }
  });
};
