import React, {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  type RefObject,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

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
  // A grid hands a card's node to another item as it scrolls. Its texts and name are written
  // into its nodes, as a plain page does, and the parts that hold them are the same elements
  // at each drawing, which React passes over: an incoming item draws only its picture again.
  const heart = useHeart(item);
  const control = useRef<HTMLDivElement>(null);
  const nameNode = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const sale = useRef<HTMLDivElement>(null);
  const heartNode = useRef<HTMLDivElement>(null);
  const heartGlyph = useRef<HTMLDivElement>(null);
  const actions = useRef({ open, toggle });
  useLayoutEffect(() => {
    actions.current = { open, toggle };
  });
  const openNow = useCallback(() => actions.current.open(), []);
  const toggleNow = useCallback(() => actions.current.toggle(), []);
  useLayoutEffect(() => {
    setAttribute(control, 'aria-label', label);
    write(nameNode, name);
    write(badge, discount);
    write(list, listPrice);
    setAttribute(list, 'class', onSale ? css.listPriceStruck : css.listPriceBold);
    write(sale, salePrice);
  }, [label, name, discount, listPrice, salePrice, onSale]);
  useLayoutEffect(() => {
    setAttribute(heartNode, 'aria-label', heart.label);
    setAttribute(heartNode, 'aria-selected', String(heart.inList));
    setAttribute(heartNode, 'aria-pressed', String(heart.inList));
    write(heartGlyph, glyphText(heart.inList ? 'favorite' : 'favorite-border'));
  }, [heart.inList, heart.label]);
  // The card's control lies under its content, which lets taps through to it; the heart is
  // its sibling, not a control inside a control, so screen readers reach both.
  return (
    <div className={css.card} data-testid="item-tile-card">
      <CardControl node={control} onPress={openNow} />
      <CardText node={nameNode} row={css.nameRow} className={css.name} testID="item-tile-name" />
      <CardText
        node={badge}
        row={css.badge}
        className={css.badgeText}
        testID="item-tile-discount"
      />
      <TilePicture uri={item.productImageUrl ?? ''} name={name}>
        {props.isClickFromFav ? <WishListPriceLine item={item} /> : null}
      </TilePicture>
      <div className={css.priceRow}>
        {/* Struck or bold as the item is on sale or not: the class is written in too. */}
        <CardText node={list} testID="item-tile-list-price" />
        <CardText node={sale} className={css.salePrice} testID="item-tile-sale-price" />
        <FavouriteHeart node={heartNode} glyph={heartGlyph} onPress={toggleNow} />
      </div>
    </div>
  );
}

type NodeRef = RefObject<HTMLDivElement | null>;

// Into the node's text where it has one, as React writes a text: a new text node would make
// the browser work out the element's style and direction again.
function write(node: NodeRef, text: string): void {
  const el = node.current;
  if (el === null) return;
  const only = el.firstChild;
  if (only !== null && only.nodeType === Node.TEXT_NODE && only.nextSibling === null) {
    if (only.nodeValue !== text) only.nodeValue = text;
  } else el.textContent = text;
}

function setAttribute(node: NodeRef, name: string, value: string): void {
  if (node.current !== null && node.current.getAttribute(name) !== value)
    node.current.setAttribute(name, value);
}

const CardControl = memo(function CardControl({
  node,
  onPress,
}: {
  node: NodeRef;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <div
      ref={node}
      role="button"
      tabIndex={0}
      className={css.cardControl}
      onClick={onPress}
      onKeyDown={onButtonKey(onPress)}
      onKeyUp={onButtonKey(onPress)}
      data-testid="item-tile"
    />
  );
});

// A text of the card, in a row of its own when `row` names the row's class.
const CardText = memo(function CardText({
  node,
  row,
  className,
  testID,
}: {
  node: NodeRef;
  row?: string;
  className?: string;
  testID: string;
}): React.JSX.Element {
  const text = <div ref={node} dir="auto" className={className} data-testid={testID} />;
  return row === undefined ? text : <div className={row}>{text}</div>;
});

// As a button does: Enter acts when pressed, Space when let go; neither scrolls the page.
function onButtonKey(act: () => void) {
  return (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Enter' || e.key === ' ') e.preventDefault();
    if (e.type === 'keydown' && e.key === 'Enter' && !e.repeat) act();
    if (e.type === 'keyup' && e.key === ' ') act();
  };
}

// The heart's state and name are written in by its card.
const FavouriteHeart = memo(function FavouriteHeart({
  node,
  glyph,
  onPress,
}: {
  node: NodeRef;
  glyph: NodeRef;
  onPress: () => void;
}): React.JSX.Element {
  // Feedback while pressed, inside the heart's circle, without redrawing anything.
  const pressed =
    (on: boolean) =>
    (e: PointerEvent<HTMLDivElement>): void => {
      e.currentTarget.className = on ? css.heartPressed : css.heart;
    };
  return (
    <div className={css.heartCell}>
      <div
        ref={node}
        role="button"
        tabIndex={0}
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
        <div ref={glyph} dir="auto" className={css.heartGlyph} />
      </div>
    </div>
  );
});

const glyphText = (name: keyof typeof MATERIAL_GLYPHS): string =>
  String.fromCodePoint(MATERIAL_GLYPHS[name]);

function Glyph({
  name,
  className,
}: {
  name: keyof typeof MATERIAL_GLYPHS;
  className: string;
}): React.JSX.Element {
  return (
    <div dir="auto" className={className}>
      {glyphText(name)}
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
