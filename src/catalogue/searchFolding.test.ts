import { foldForSearch, searchForms } from './searchFolding';

describe('foldForSearch', () => {
  test.each([
    // German
    ['München', 'munchen'],
    ['STRAßE', 'strasse'],
    ['GROẞE Größe', 'grosse grosse'],
    ['Äpfel Öl Übergröße', 'apfel ol ubergrosse'],
    // English
    ['NAÏVE Café', 'naive cafe'],
    ['Encyclopædia Cœur', 'encyclopaedia coeur'],
    // Italian
    ['Città Perché Caffè LIBERTÀ Però Più', 'citta perche caffe liberta pero piu'],
    // Spanish
    ['JALAPEÑO Piña Canción ¿Qué?', 'jalapeno pina cancion ¿que?'],
    // Portuguese
    ['Ação São Coração Avó Português Maçã', 'acao sao coracao avo portugues maca'],
    // Other Latin letters a brand may carry
    ['Ø 30 cm Łódź Ærø Þór', 'o 30 cm lodz aero thor'],
    // Decomposed accents, as some feeds write them
    ['Cafe\u0301 Nin\u0303o', 'cafe nino'],
    // Typographic marks as their plain forms
    ['Women’s “Slim” Slip‑On – 42\u00a0mm…', 'women\'s "slim" slip-on - 42 mm...'],
    ['soft\u00adhy\u200bphen', 'softhyphen'],
    // Control characters become blanks, so a fold never holds a line feed
    ['Two\nlines\tand\u0001more', 'two lines and more'],
    // Other scripts are only put in lower case
    ['ΚΑΦΕ Кофе 咖啡', 'καφε кофе 咖啡'],
    ['Plain ASCII, 2 Pack!', 'plain ascii, 2 pack!'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchForms', () => {
  test.each([
    ['München', 'munchen', 'muenchen'],
    ['GRÖßE', 'grosse', 'groesse'],
    ['Kühlschrank für Äpfel', 'kuhlschrank fur apfel', 'kuehlschrank fuer aepfel'],
    ['Mu\u0308nchen', 'munchen', 'muenchen'],
    // Only ä, ö and ü have a second spelling.
    ['Café Straße NAÏVE', 'cafe strasse naive', null],
    ['Trail Runner', 'trail runner', null],
  ])('%j is found as %j and %j', (text, plain, digraphs) => {
    expect(searchForms(text)).toEqual({ plain, digraphs });
  });
});
