// Product names and typed queries folded to one comparable form: lower case, Latin letters
// without their accents, ß as ss, æ and œ as ae and oe, typographic spaces, dashes and
// quotes as their plain forms. An explicit table rather than `normalize('NFD')`: the same
// result on every engine, whatever Unicode support it was built with, and the letters that
// decomposition leaves alone (ß, æ, œ, ø, ł, đ, þ) folded too.

// Each base form, and the lower-case letters that fold to it.
const LETTERS: readonly (readonly [string, string])[] = [
  ['a', 'àáâãäåāăąǎȁȃȧạảấầẩẫậắằẳẵặª'],
  ['ae', 'æǣǽ'],
  ['c', 'çćĉċč'],
  ['d', 'ďđð'],
  ['e', 'èéêëēĕėęěȅȇẹẻẽếềểễệ'],
  ['g', 'ĝğġģǧ'],
  ['h', 'ĥħ'],
  ['i', 'ìíîïĩīĭįıǐȉȋỉị'],
  ['ij', 'ĳ'],
  ['j', 'ĵǰ'],
  ['k', 'ķǩ'],
  ['l', 'ĺļľŀł'],
  ['n', 'ñńņňŉŋǹ'],
  ['o', 'òóôõöøōŏőơǒǫȍȏȯọỏốồổỗộớờởỡợº'],
  ['oe', 'œ'],
  ['r', 'ŕŗřȑȓ'],
  ['s', 'śŝşšșſ'],
  ['ss', 'ß'],
  ['t', 'ţťŧț'],
  ['th', 'þ'],
  ['u', 'ùúûüũūŭůűųưǔȕȗụủứừửữự'],
  ['w', 'ŵ'],
  ['y', 'ýÿŷỳỹ'],
  ['z', 'źżž'],
];

// German writes an umlaut as the vowel and an e when it cannot write the umlaut; a name
// written decomposed has the vowel and a combining diaeresis.
const DIGRAPHS: readonly (readonly [string, string])[] = [
  ['ae', 'ä'],
  ['oe', 'ö'],
  ['ue', 'ü'],
  ['e', '\u0308'],
];

// Code points that stand for a plain character, or for nothing.
const MARKS: readonly (readonly [string, readonly [number, number]])[] = [
  [' ', [0x00, 0x1f]], // control characters, so that a line feed can separate names
  [' ', [0x7f, 0x7f]],
  [' ', [0xa0, 0xa0]], // no-break space
  [' ', [0x2000, 0x200a]], // spaces of set widths
  [' ', [0x202f, 0x202f]],
  [' ', [0x205f, 0x205f]],
  [' ', [0x3000, 0x3000]],
  ['', [0xad, 0xad]], // soft hyphen
  ['', [0x200b, 0x200d]], // zero-width space and joiners
  ['', [0x2060, 0x2060]],
  ['', [0xfeff, 0xfeff]],
  ['', [0x0300, 0x036f]], // combining accents, as in a name written decomposed
  ['-', [0x2010, 0x2015]], // hyphens and dashes
  ['-', [0x2212, 0x2212]], // minus sign
  ["'", [0x2018, 0x201b]], // single quotation marks
  ["'", [0x2032, 0x2032]], // prime
  ['"', [0x201c, 0x201f]], // double quotation marks
  ['"', [0x2033, 0x2033]],
  ['"', [0xab, 0xab]], // guillemets
  ['"', [0xbb, 0xbb]],
  ['...', [0x2026, 0x2026]],
];

type FoldTable = Map<number, string>;

function buildTable(digraphs: boolean): FoldTable {
  const table: FoldTable = new Map();
  for (const [base, letters] of LETTERS) {
    for (let i = 0; i < letters.length; i++) table.set(letters.charCodeAt(i), base);
  }
  for (const [plain, [first, last]] of MARKS) {
    for (let c = first; c <= last; c++) table.set(c, plain);
  }
  if (digraphs) {
    for (const [base, letters] of DIGRAPHS) table.set(letters.charCodeAt(0), base);
  }
  return table;
}

const PLAIN = buildTable(false);
const WITH_DIGRAPHS = buildTable(true);
const UMLAUTS = /[äöü\u0308]/;
// A character that is not printable ASCII. The engine finds these far quicker than a loop
// over the characters would; most names have none, and most others few.
const UNPLAIN = /[^\x20-\x7e]/g;

// `lower` with the characters that `table` has put in their folded forms; `lower` itself
// when there are none.
function rewrite(lower: string, table: FoldTable): string {
  let out = '';
  let runStart = 0;
  UNPLAIN.lastIndex = 0;
  for (let m = UNPLAIN.exec(lower); m !== null; m = UNPLAIN.exec(lower)) {
    const replacement = table.get(lower.charCodeAt(m.index));
    if (replacement === undefined) continue;
    out += lower.slice(runStart, m.index) + replacement;
    runStart = m.index + 1;
  }
  return runStart === 0 ? lower : out + lower.slice(runStart);
}

/**
 * A text in its folded form: "Café" and "cafe" are both "cafe", "Straße" is "strasse",
 * "München" is "munchen". Letters of other scripts are only put in lower case.
 */
export function foldForSearch(text: string): string {
  return rewrite(text.toLowerCase(), PLAIN);
}

/**
 * The folded forms of a text under which it can be found: `plain` as `foldForSearch` gives
 * it, and for a text with ä, ö or ü also `digraphs`, those letters written ae, oe and ue
 * ("muenchen" beside "munchen"); null when the text has none of them.
 */
export function searchForms(text: string): { plain: string; digraphs: string | null } {
  const lower = text.toLowerCase();
  const plain = rewrite(lower, PLAIN);
  return {
    plain,
    digraphs: plain !== lower && UMLAUTS.test(lower) ? rewrite(lower, WITH_DIGRAPHS) : null,
  };
}
