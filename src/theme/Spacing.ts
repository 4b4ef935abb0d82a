// The app's margins, paddings and gaps, and its corner radii, in logical pixels, named by
// where they stand; drawing code takes them from here.
export const Spacing = Object.freeze({
  /** Around a page's body: the overview grid, the category and wish-list bodies. */
  page: 8,
  /** Below the category body, and above the wish-list grid. */
  pageEnd: 10,
  /** Between the overview's tiles, across and down. */
  tileGap: 3,
  /** The category screen's banner, across and down, and the gap below the item count. */
  bannerAcross: 20,
  bannerDown: 8,
  itemCountGap: 8,
  /** Inside a card. */
  card: 8,
  /** The error view's gaps: above the icon, between its parts, below the retry control. */
  errorTop: 50,
  errorGap: 10,
  errorBottom: 20,
  /** The gallery's back control from its corner, and its counter and share control from theirs. */
  galleryBackLeft: 8,
  galleryBackTop: 10,
  galleryEdge: 5,
  /** Inside the gallery's counter. */
  counterAcross: 8,
  counterDown: 4,
  /** The item details' information block: its margin, and its larger one at the top. */
  details: 8,
  detailsTop: 32,
  /** Above the item details' control bar, and before a control's icon and label. */
  controlBarGap: 10,
  controlGap: 8,
  /** Between the empty wish list's picture and its message. */
  wishListEmptyGap: 35,
  /** Around a favourites notice. */
  notice: 8,
});

export const Radii = Object.freeze({
  /** An overview tile and an ad cell of the category grid. */
  tile: 7,
  /** A card, and its picture's top corners. */
  card: 10,
  /** The category screen's banner: fully rounded ends. */
  banner: 25,
  /** The gallery's counter and share control. */
  galleryPill: 30,
  /** A favourites notice. */
  notice: 8,
});
