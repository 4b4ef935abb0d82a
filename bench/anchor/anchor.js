// A windowed grid written by hand, as fast as plain DOM goes: a fixed pool of card nodes in the
// app's markup and classes, placed by transform, each handed the entry of its slot
// (index mod pool) as the list scrolls. The benchmark measures the app's grid against it.
// Query: top, height (the app grid's box), header (its header's height), width, feed.
const query = new URLSearchParams(location.search);
/**
 * The fallback applies only when the parameter is absent; one given without a value reads as 0.
 */
const number = (name, fallback) => Number(query.get(name) ?? fallback);
const COLUMNS = 2;
const GAP = 10;
const RATIO = 0.7;
const OVERSCAN = 2;

const scroller = document.getElementById('scroller');
const header = document.getElementById('header');
const layer = document.getElementById('layer');
scroller.style.top = `${number('top', 0)}px`;
scroller.style.height = `${number('height', innerHeight)}px`;
header.style.height = `${number('header', 0)}px`;

// The feed's CSV: quoted fields may hold commas, line ends and doubled quotes.
function parseCsv(text) {
  const rows = [];
  let row = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote has to be tested before a closing one: in `"a ""b"""` the first pair adds
      // one quote character and skips its twin, and only the last lone quote ends the quoted part.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else if (c !== '\r') field += c;
  }
  // Text that ends in a line break has already stored its last row, so only an unfinished row is
  // added here.
  if (field !== '' || row.length) rows.push([...row, field]);
  return rows;
}

/**
 * Drops thousands separators, so "1,234.50" gives 1234.5. Empty text gives 0 and a missing field
 * NaN.
 */
const amount = (text) => Number(String(text).replace(/,/g, ''));
const dollars = (value) =>
  `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Columns are found by their header names, so their order in the feed doesn't matter. A row whose
 * price isn't a number is dropped, while an empty price counts as 0 and stays.
 */
function toItems(rows) {
  const [head, ...body] = rows;
  const at = (name) => head.indexOf(name);
  const [name, picture, price, sale, discount] = [
    'product_name',
    'image_url',
    'price',
    'sale_price',
    'discount',
  ].map(at);
  return (
    body
      // Rows may carry extra fields after the known ones.
      .filter((r) => r.length >= head.length && Number.isFinite(amount(r[price])))
      .map((r) => {
        const list = amount(r[price]);
        const salePrice = amount(r[sale]);
        const off = parseInt(r[discount], 10);
        // An empty sale field reads as 0, hence the second test: without it such an item would
        // show as on sale for $0.00.
        const onSale = Number.isFinite(salePrice) && salePrice !== 0;
        return {
          name: r[name],
          picture: r[picture],
          onSale,
          list: dollars(list),
          sale: onSale ? dollars(salePrice) : '',
          discount: off ? `-${off}%` : '0%',
        };
      })
  );
}

/**
 * Returns the new node, so calls can nest: the inner call makes the parent of the outer one.
 */
const el = (tag, className, parent) => {
  const node = document.createElement(tag);
  if (className) node.className = `item-tile-${className}`;
  parent?.appendChild(node);
  return node;
};

// One card's nodes, made once; `show` gives it another entry.
function makeCard() {
  const cell = document.createElement('div');
  cell.className = 'grid-cell-cell';
  const card = el('div', 'card', cell);
  card.dataset.testid = 'item-tile-card';
  const control = el('div', 'cardControl', card);
  Object.assign(control, { role: 'button', tabIndex: 0 });
  control.dataset.testid = 'item-tile';
  const name = el('div', 'name', el('div', 'nameRow', card));
  const badge = el('div', 'badgeText', el('div', 'badge', card));
  const imageArea = el('div', 'imageArea', card);
  const prices = el('div', 'priceRow', card);
  const list = el('div', 'listPriceBold', prices);
  const sale = el('div', 'salePrice', prices);
  const heart = el('div', 'heart', el('div', 'heartCell', prices));
  Object.assign(heart, { role: 'button', tabIndex: 0 });
  heart.setAttribute('aria-label', 'Add to wish list');
  heart.setAttribute('aria-selected', 'false');
  el('div', 'heartGlyph', heart).textContent = String.fromCodePoint(0xe87e);
  for (const text of [name, badge, list, sale]) text.dir = 'auto';
  layer.appendChild(cell);

  let picture = null;
  let overlay = null;
  // Runs on load and on error alike, so a picture that fails doesn't leave its spinner turning.
  const settle = () => {
    overlay?.remove();
    overlay = null;
  };
  return {
    cell,
    index: -1,
    // Must be called on the card itself, since `this.index` records which entry it holds and
    // `place` reads that to skip cards already right.
    show(item, index, box) {
      this.index = index;
      cell.style.transform = `translate(${box.left}px,${box.top}px)`;
      cell.style.readingOrder = String(index);
      control.setAttribute(
        'aria-label',
        [item.name, item.list, item.sale].filter(Boolean).join(', '),
      );
      name.textContent = item.name;
      badge.textContent = item.discount;
      list.className = item.onSale ? 'item-tile-listPriceStruck' : 'item-tile-listPriceBold';
      list.textContent = item.list;
      sale.textContent = item.sale;
      // A new picture element, as the app's card makes one, with the spinner until it loads.
      picture?.remove();
      picture = el('img', 'picture');
      Object.assign(picture, { alt: item.name, decoding: 'async', src: item.picture });
      picture.dataset.testid = 'item-tile-image';
      picture.onload = settle;
      picture.onerror = settle;
      imageArea.appendChild(picture);
      // A card reused while its last picture was still loading keeps the spinner it has.
      if (!overlay) {
        overlay = el('div', 'overlay', imageArea);
        el('div', 'spinnerTurn', el('div', 'spinner', overlay));
      }
    },
  };
}

const response = await fetch(query.get('feed') ?? '/test/feed/5000.csv');
const items = toItems(parseCsv(await response.text()));
const width = scroller.clientWidth;
/**
 * For a width of 390: (390 - 10) / 2 = 190 wide, 190 / 0.7 = 271.4 high, and a stride of 281.4
 * with the gap.
 */
const cellW = (width - GAP * (COLUMNS - 1)) / COLUMNS;
const cellH = cellW / RATIO;
const stride = cellH + GAP;
const rowCount = Math.ceil(items.length / COLUMNS);
const headerHeight = number('header', 0);
layer.style.height = `${rowCount * stride}px`;
/**
 * The extra row covers a scroll position that cuts a row at both edges. With a stride of 281.4 and
 * a height of 800: 3 + 1 + 4 = 8 rows, so 16 cards. A short feed needs no more rows than it has.
 */
const windowRows = Math.min(rowCount, Math.ceil(scroller.clientHeight / stride) + 1 + 2 * OVERSCAN);
/**
 * The pool holds exactly one window of entries, so any run of that many consecutive indexes maps
 * to distinct cards. Its size is a multiple of the column count, so a card stays in its column.
 */
const pool = Array.from({ length: windowRows * COLUMNS }, () => {
  const card = makeCard();
  card.cell.style.width = `${cellW}px`;
  card.cell.style.height = `${cellH}px`;
  return card;
});

/**
 * No real first row is negative, so the first call to `place` always fills the cards.
 */
let shownFirst = -1;
function place() {
  const top = scroller.scrollTop - headerHeight;
  // With 8 window rows, a stride of 281.4 and `top` at 2900, row 10 is at the upper edge and the
  // window starts at row 8. The clamps keep it inside the feed, also while the header is in view
  // and `top` is negative.
  const first = Math.min(rowCount - windowRows, Math.max(0, Math.floor(top / stride) - OVERSCAN));
  if (first === shownFirst) return;
  shownFirst = first;
  const end = Math.min(items.length, (first + windowRows) * COLUMNS);
  for (let index = first * COLUMNS; index < end; index++) {
    const card = pool[index % pool.length];
    // Moving from row 8 to row 9 with 16 cards changes only entries 32 and 33, which take over
    // cards 0 and 1 from entries 16 and 17.
    if (card.index === index) continue;
    const box = {
      top: Math.floor(index / COLUMNS) * stride,
      left: (index % COLUMNS) * (cellW + GAP),
    };
    card.show(items[index], index, box);
  }
}
scroller.addEventListener('scroll', place, { passive: true });
place();
// Set after the first placement, with the count of items kept from the feed; pictures may still be
// loading then.
document.body.dataset.ready = String(items.length);
