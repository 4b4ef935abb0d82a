import React, {
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

import type { Item } from '../catalogue/Item';
import { MATERIAL_GLYPHS } from '../theme/MaterialIcons';
import { Colors } from '../theme/Colors';
import { IconSizes } from '../theme/Typography';
import { classSheet, type ClassRecipe, type Style, type StyleLayer } from './classSheet';
import { TEXT, VIEW } from './libraryLook';
import {
  tileStyles,
  useHeart,
  usePictureOutcome,
  useItemTile,
  type ItemTileProps,
} from './itemTileParts';
import { WishListPriceLine } from './WishListPriceLine';

// The browser's card. A grid builds cards while it scrolls, and each view or text of the
// component library costs a slow device about a millisecond to build, so the card is drawn
// with plain elements carrying the phones' card's styles, turned into classes once.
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
      <TilePicture uri={item.productImageUrl ?? ''} name={name}>
        {props.isClickFromFav ? <WishListPriceLine item={item} /> : null}
      </TilePicture>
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
      e.currentTarget.className = on ? css.heartPressed : css.heart;
    };
  return (
    <div className={css.heartCell}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-selected={inList}
        aria-pressed={inList}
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
        <Glyph name={inList ? 'favorite' : 'favorite-border'} className={css.heartGlyph} />
      </div>
    </div>
  );
}

function Glyph({
  name,
  className,
}: {
  name: keyof typeof MATERIAL_GLYPHS;
  className: string;
}): React.JSX.Element {
  return (
    <div dir="auto" className={className}>
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </div>
  );
}

function TilePicture({
  uri,
  name,
  children,
}: {
  uri: string;
  name: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const { phase, settle, loadingLabel } = usePictureOutcome(uri);
  const picture = useRef<HTMLImageElement | null>(null);
  const spinner = useRef<HTMLElement | null>(null);
  // The address whose picture has arrived in the current picture element.
  const arrived = useRef<string | null>(null);
  const failed = useRef(settle);
  useLayoutEffect(() => {
    failed.current = settle;
  });
  // A fling brings in two or three pictures a frame. An update of the card for each one that
  // arrives cost as much as building the rows, so the spinner is put in and taken out by hand,
  // as a plain page does; only a failure, which shows the error sign, updates the card.
  const pictureRef = useCallback((img: HTMLImageElement | null) => {
    picture.current = img;
    if (img === null) return undefined;
    arrived.current = null;
    const onLoad = (): void => {
      arrived.current = img.getAttribute('src');
      spinner.current?.remove();
      spinner.current = null;
    };
    const onError = (): void => startTransition(() => failed.current('failed'));
    img.addEventListener('load', onLoad);
    img.addEventListener('error', onError);
    return () => {
      img.removeEventListener('load', onLoad);
      img.removeEventListener('error', onError);
    };
  }, []);
  const loading = phase === 'loading';
  useLayoutEffect(() => {
    const img = picture.current;
    if (!loading || img === null || arrived.current === uri) return undefined;
    const overlay = spinnerNode(loadingLabel);
    img.after(overlay);
    spinner.current = overlay;
    return () => {
      overlay.remove();
      if (spinner.current === overlay) spinner.current = null;
    };
  }, [uri, loading, loadingLabel]);
  return (
    <div className={css.imageArea}>
      {/* A picture that failed goes: the browser would draw its broken-picture sign and text. */}
      {phase !== 'failed' ? (
        // Decoded off the main thread. Cards exist only near the view, so the picture is
        // wanted now: no lazy loading, which would only add the browser's checks. A card handed
        // another item gets a new picture element: one given a new address would go on showing
        // the old picture until the new one arrives.
        <img
          key={uri}
          ref={pictureRef}
          src={uri}
          alt={name}
          decoding="async"
          className={css.picture}
          data-testid="item-tile-image"
        />
      ) : null}
      {phase === 'failed' ? (
        <div className={css.overlay} data-testid="item-tile-image-error">
          <Glyph name="error" className={css.errorGlyph} />
        </div>
      ) : null}
      {children}
    </div>
  );
}

// The component library's activity indicator over the picture, drawn alike with a ring of
// borders rather than a drawing (much cheaper to lay out), which shows only once a picture has
// taken a moment: most arrive sooner, and a spinner that flashes past costs a slow device its
// frames.
function spinnerNode(label: string): HTMLElement {
  const part = (className: string, parent?: HTMLElement): HTMLDivElement => {
    const el = document.createElement('div');
    el.className = className;
    parent?.append(el);
    return el;
  };
  const overlay = part(css.overlay);
  const bar = part(css.spinner, overlay);
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', label);
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '1');
  part(css.spinnerTurn, bar);
  return overlay;
}

const SPINNER_DELAY = '300ms';

const view = (...styles: StyleLayer[]): ClassRecipe => ({ base: VIEW, styles });
const text = (...styles: StyleLayer[]): ClassRecipe => ({ base: TEXT, styles });

// A text cut after `count` lines with an ellipsis, as the library's `numberOfLines` does.
const lines = (count: number): Style[] => [
  { WebkitLineClamp: count },
  {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
];

const CONTROL: Style = { cursor: 'pointer' };
const UNTOUCHABLE: Style = { pointerEvents: 'none' };
const PASS_THROUGH: Style = { pointerEvents: 'box-none' };
// An icon's text: its size and colour, then the icon font, never selected.
const glyph = (color: string): ClassRecipe =>
  text(
    { fontSize: IconSizes.standard, color },
    { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' },
    { userSelect: 'none' },
  );

const local = {
  spinner: {
    alignItems: 'center',
    justifyContent: 'center',
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '0.15s',
    animationDelay: SPINNER_DELAY,
    animationFillMode: 'both',
  },
  // A faint ring with a white quarter, as the indicator's two circles draw it.
  spinnerTurn: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2.5,
    borderStyle: 'solid',
    borderColor: Colors.translucentWhite,
    borderTopColor: Colors.white,
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '0.75s',
    animationDelay: SPINNER_DELAY,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  },
} satisfies { [name: string]: Style };

const s = tileStyles;
const css = classSheet('item-tile', {
  card: view(s.card),
  cardControl: view(CONTROL, s.cardControl),
  nameRow: view(s.nameRow, UNTOUCHABLE),
  name: text(...lines(2), s.name),
  badge: view(s.badge, UNTOUCHABLE),
  badgeText: text(s.badgeText),
  imageArea: view(s.imageArea, UNTOUCHABLE),
  picture: { base: {}, styles: [local.picture] },
  overlay: view(s.overlay),
  priceRow: view(s.priceRow, PASS_THROUGH),
  listPriceStruck: text(s.price, s.listPriceStruck),
  listPriceBold: text(s.price, s.listPriceBold),
  salePrice: text(s.price, s.salePrice),
  heartCell: view(s.heartCell, PASS_THROUGH),
  heart: view(CONTROL, s.heart),
  heartPressed: view(CONTROL, s.heart, s.heartPressed),
  heartGlyph: glyph(Colors.red),
  errorGlyph: glyph(Colors.grey),
  spinner: view(local.spinner),
  spinnerTurn: view(local.spinnerTurn),
});
