import React, { startTransition, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { Item } from '../catalogue/Item';
import { MATERIAL_GLYPHS } from '../theme/MaterialIcons';
import { Colors } from '../theme/Colors';
import {
  tileStyles,
  useHeart,
  usePictureOutcome,
  useItemTile,
  type ItemTileProps,
} from './itemTileParts';

// The browser's card. A grid builds cards while it scrolls, and each view or text of the
// component library costs a slow device about a millisecond to build, so the card is drawn
// with plain elements carrying the same styles, turned into class names once.
export function ItemTile(props: ItemTileProps): React.JSX.Element {
  const { item } = props;
  const { onSale, name, listPrice, salePrice, discount, label, open, toggle } = useItemTile(props);
  // The card's control lies under its content, which lets taps through to it; the heart is
  // its sibling, not a control inside a control, so screen readers reach both.
  return (
    <div className={css.card} data-testid="item-tile-card">
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        className={css.cardControl}
        onClick={open}
        onKeyDown={onButtonKey(open)}
        onKeyUp={onButtonKey(open)}
        data-testid="item-tile"
      />
      <div className={css.nameRow}>
        <div dir="auto" className={css.name} data-testid="item-tile-name">
          {name}
        </div>
      </div>
      <div className={css.badge}>
        <div dir="auto" className={css.badgeText} data-testid="item-tile-discount">
          {discount}
        </div>
      </div>
      <TilePicture uri={item.productImageUrl ?? ''} name={name} />
      <div className={css.priceRow}>
        <div
          dir="auto"
          className={onSale ? css.listPriceStruck : css.listPriceBold}
          data-testid="item-tile-list-price"
        >
          {listPrice}
        </div>
        <div dir="auto" className={css.salePrice} data-testid="item-tile-sale-price">
          {salePrice}
        </div>
        <FavouriteHeart item={item} onPress={toggle} />
      </div>
    </div>
  );
}

// As a button does: Enter acts when pressed, Space when let go; neither scrolls the page.
function onButtonKey(act: () => void) {
  return (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Enter' || e.key === ' ') e.preventDefault();
    if (e.type === 'keydown' && e.key === 'Enter' && !e.repeat) act();
    if (e.type === 'keyup' && e.key === ' ') act();
  };
}

function FavouriteHeart({ item, onPress }: { item: Item; onPress: () => void }): React.JSX.Element {
  const { inList, label } = useHeart(item);
  // Feedback while pressed, inside the heart's circle, without redrawing anything.
  const pressed =
    (on: boolean) =>
    (e: PointerEvent<HTMLDivElement>): void => {
      for (const name of PRESSED) e.currentTarget.classList.toggle(name, on);
    };
  return (
    <div className={css.heartCell}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-selected={inList}
        className={css.heart}
        onClick={onPress}
        onKeyDown={onButtonKey(onPress)}
        onKeyUp={onButtonKey(onPress)}
        onPointerDown={pressed(true)}
        onPointerUp={pressed(false)}
        onPointerLeave={pressed(false)}
        onPointerCancel={pressed(false)}
        data-testid="item-tile-heart"
      >
        <Glyph name={inList ? 'favorite' : 'favorite-border'} color={Colors.red} />
      </div>
    </div>
  );
}

function Glyph({ name, color }: { name: keyof typeof MATERIAL_GLYPHS; color: string }) {
  return (
    <div dir="auto" className={css.glyph} style={{ color }}>
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </div>
  );
}

function TilePicture({ uri, name }: { uri: string; name: string }): React.JSX.Element {
  const { phase, settle, loadingLabel } = usePictureOutcome(uri);
  return (
    <div className={css.imageArea}>
      {/* A picture that failed goes: the browser would draw its broken-picture sign and text. */}
      {phase !== 'failed' ? (
        // Decoded off the main thread. Cards exist only near the view, so the picture is
        // wanted now: no lazy loading, which would only add the browser's checks.
        <img
          src={uri}
          alt={name}
          decoding="async"
          className={css.picture}
          // A picture arriving must not break into the grid building the rows ahead.
          onLoad={() => startTransition(() => settle('done'))}
          onError={() => startTransition(() => settle('failed'))}
          data-testid="item-tile-image"
        />
      ) : null}
      {phase === 'loading' ? (
        <div className={css.overlay}>
          <Spinner label={loadingLabel} />
        </div>
      ) : null}
      {phase === 'failed' ? (
        <div className={css.overlay} data-testid="item-tile-image-error">
          <Glyph name="error" color={Colors.grey} />
        </div>
      ) : null}
    </div>
  );
}

// The component library's activity indicator, drawn alike with a ring of borders rather than
// a drawing (much cheaper to lay out), which shows only once a picture has taken a moment:
// most arrive sooner, and a spinner that flashes past costs a slow device its frames.
function Spinner({ label }: { label: string }): React.JSX.Element {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      className={css.spinner}
    >
      <div className={css.spinnerTurn} />
    </div>
  );
}

const SPINNER_DELAY = '300ms';

// What the component library's views and texts start from, so that plain elements with the
// card's styles look as its views and texts do.
// Named as resets, so that the card's own styles override them as they override a view's.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  text$raw: {
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  twoLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  } as object,
  control: { cursor: 'pointer' } as object,
  untouchable: { pointerEvents: 'none' },
  passThrough: { pointerEvents: 'box-none' },
  glyph: {
    fontSize: 24,
    fontFamily: 'material',
    fontWeight: 'normal',
    fontStyle: 'normal',
    userSelect: 'none',
  },
  spinner: {
    alignItems: 'center',
    justifyContent: 'center',
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '0.15s',
    animationDelay: SPINNER_DELAY,
    animationFillMode: 'both',
  } as object,
  // A faint ring with a white quarter, as the indicator's two circles draw it.
  spinnerTurn: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2.5,
    borderStyle: 'solid',
    borderColor: 'rgba(255, 255, 255, 0.2)',
    borderTopColor: Colors.white,
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '0.75s',
    animationDelay: SPINNER_DELAY,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  } as object,
});

type WebStyleSheet = (styles: unknown[]) => [string | undefined, object | null | undefined];
const classOf = (...styles: unknown[]): string =>
  (StyleSheet as unknown as WebStyleSheet)(styles)[0] ?? '';

const s = tileStyles;
const css = {
  card: classOf(base.view$raw, s.card),
  cardControl: classOf(base.view$raw, base.control, s.cardControl),
  nameRow: classOf(base.view$raw, s.nameRow, base.untouchable),
  name: classOf(base.text$raw, base.twoLines, s.name),
  badge: classOf(base.view$raw, s.badge, base.untouchable),
  badgeText: classOf(base.text$raw, s.badgeText),
  imageArea: classOf(base.view$raw, s.imageArea, base.untouchable),
  picture: classOf(base.picture),
  overlay: classOf(base.view$raw, s.overlay),
  priceRow: classOf(base.view$raw, s.priceRow, base.passThrough),
  listPriceStruck: classOf(base.text$raw, s.price, s.listPriceStruck),
  listPriceBold: classOf(base.text$raw, s.price, s.listPriceBold),
  salePrice: classOf(base.text$raw, s.price, s.salePrice),
  heartCell: classOf(base.view$raw, s.heartCell, base.passThrough),
  heart: classOf(base.view$raw, base.control, s.heart),
  glyph: classOf(base.text$raw, base.glyph),
  spinner: classOf(base.view$raw, base.spinner),
  spinnerTurn: classOf(base.view$raw, base.spinnerTurn),
};
const PRESSED = classOf(s.heartPressed).split(' ').filter(Boolean);
