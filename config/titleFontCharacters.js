// The characters the title font keeps once subset for the web: every printable Latin-1
// character (the five languages' letters, the middle dot of page titles) and a few
// typographic marks. Titles outside this set fall back to the system font for those letters.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

function titleFontCharacters() {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

module.exports = { titleFontCharacters };
