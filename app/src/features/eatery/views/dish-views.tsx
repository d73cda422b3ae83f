import { IonButton, useIonModal } from '@ionic/react';
import { add, flame, remove } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit } from '@/core/state/use-cubit';
import { rupees } from '@/core/utils/format';
import { selectionClick } from '@/core/views/selection-click';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import type { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { quantityOf } from '@/features/eatery/state/eatery-state';
import { Icon } from '@/features/eatery/views/icon';
import { edgeColourOf, measurePhoto, NO_COLOUR } from '@/features/eatery/views/photo-edge';
import { DISH_ICON, sectionIcon, tintVars } from '@/features/eatery/views/section-style';
import '@/core/views/screen-pieces.css';
import './eatery.css';

/** The section tint of the surrounding `ea-tinted` element, in the appearance shown. */
const TINT = 'var(--ea-tint)';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * One dish photo, whole, on the average colour of its own edge (the fallback colour while it
 * loads, and when the edge is mostly transparent). It holds its place while loading. Key it by
 * the address: a new address starts afresh.
 */
function Photo(props: { url: string; fallback: string }): ReactNode {
  const [loading, setLoading] = useState<Loading>('loading');
  const [edge, setEdge] = useState(() => edgeColourOf(props.url));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (loading === 'failed') {
    return (
      <div className="ea-photo ea-photo-failed" style={{ background: props.fallback }}>
        <Icon icon={DISH_ICON} className="ea-photo-icon" />
      </div>
    );
  }
  const background =
    loading === 'loading'
      ? props.fallback
      : edge === undefined
        ? '#fff'
        : edge === NO_COLOUR
          ? props.fallback
          : edge;
  return (
    <div className="ea-photo" style={{ background }} data-edge={edge ?? ''}>
      <img
        src={props.url}
        alt=""
        loading="lazy"
        decoding="async"
        crossOrigin="anonymous"
        className={loading === 'loaded' ? 'ea-photo-img ea-photo-shown' : 'ea-photo-img'}
        onLoad={(e) => {
          const picture = e.currentTarget;
          setLoading('loaded');
          if (edgeColourOf(props.url) !== undefined) return;
          void measurePhoto(props.url, picture).then((colour) => {
            if (shown.current && colour !== undefined) setEdge(colour);
          });
        }}
        onError={() => setLoading('failed')}
      />
    </div>
  );
}

/** The picture of a dish: its photo on the section tint, or the tint with the section icon. */
function DishPicture(props: { item: MenuItem; photo: string | null }): ReactNode {
  const { item, photo } = props;
  return (
    <div className="ea-picture ea-tinted" style={tintVars(item.category)}>
      {item.imageSize >= 1 && photo ? (
        <Photo key={photo} url={photo} fallback={TINT} />
      ) : (
        <div className="ea-photo" style={{ background: TINT }}>
          <Icon icon={sectionIcon(item.category)} className="ea-photo-section" />
        </div>
      )}
    </div>
  );
}

/** The icons of a dish's add control, plus and then minus. */
export const ADD_CONTROL_ICONS: readonly string[] = [add, remove];

/** One round button of the add control: a light haptic, then its action; the card is not opened. */
function _AddButton(props: { label: string; icon: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="ea-add-btn"
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        selectionClick();
        props.onTap();
      }}
    >
      <Icon icon={props.icon} />
    </button>
  );
}

/**
 * A round plus while nothing of the dish is in the cart; then minus, the count and plus, darker
 * green. `what` names the plates in the buttons' names ("Add Samosa", "Remove a half plate").
 */
function _AddControl(props: {
  count: number;
  what: string;
  onAdd: () => void;
  onRemove: () => void;
}): ReactNode {
  const { count } = props;
  return (
    <div className={count > 0 ? 'ea-add ea-add-some' : 'ea-add'} data-count={count}>
      {count > 0 && (
        <>
          <_AddButton label={`Remove ${props.what}`} icon={remove} onTap={props.onRemove} />
          <span className="ea-add-count" aria-live="polite">
            {count}
          </span>
        </>
      )}
      <_AddButton label={`Add ${props.what}`} icon={add} onTap={props.onAdd} />
    </div>
  );
}

/** Full and half plates of the dish in the cart. */
function usePlates(cubit: EateryCubit, item: MenuItem): [full: number, half: number] {
  return useCubit(cubit, (s) => [quantityOf(s, item), quantityOf(s, item, true)] as [number, number]);
}

/** What a screen reader says of a card: "Samosa, Rs 40, 2 in order". */
function cardName(item: MenuItem, ordered: number): string {
  const parts = [item.name, rupees(item.price)];
  if (item.soldOut) parts.push('sold out');
  if (ordered > 0) parts.push(`${ordered} in order`);
  return parts.join(', ');
}

export interface DishCardProps {
  item: MenuItem;
  /** The place among the popular dishes, from 1; absent in the menu's sections. */
  rank?: number;
  /** The dish's photo address, or null without a photo. */
  photo: string | null;
  cubit: EateryCubit;
  onOpen: (item: MenuItem, photo: string | null) => void;
}

/** One dish of the menu grid or the popular row; a tap opens the dish sheet. */
export const DishCard = memo(function DishCard(props: DishCardProps): ReactNode {
  const { item, rank, photo, cubit } = props;
  const [full, half] = usePlates(cubit, item);
  const ordered = full + half;
  const card = useRef<HTMLElement>(null);
  const shown = useRef(item.id);
  // A card of the grid is kept while a search puts another dish in its place: the outline of a
  // dish in the order then changes at once; it fades only when the same dish is added or taken.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || shown.current === item.id) return;
    shown.current = item.id;
    el.style.transition = 'none';
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (el.style.transition = ''));
    });
    return () => cancelAnimationFrame(frame);
  }, [item.id]);
  return (
    <article ref={card} className={ordered > 0 ? 'ea-card ea-card-ordered' : 'ea-card'} data-dish={item.id}>
      <button
        type="button"
        className="ea-card-open"
        aria-label={cardName(item, ordered)}
        onClick={() => props.onOpen(item, photo)}
      >
        <span className="ea-card-picture">
          <DishPicture item={item} photo={photo} />
          {rank === undefined ? (
            <span className="ea-badge ea-tinted" style={tintVars(item.category)}>
              <Icon icon={sectionIcon(item.category)} />
            </span>
          ) : (
            <span className="ea-rank">
              <Icon icon={flame} />#{rank}
            </span>
          )}
          {ordered > 0 && <span className="ea-in-order">{ordered} in order</span>}
          {item.soldOut && (
            <span className="ea-veil">
              <span className="ea-sold-out">Sold out</span>
            </span>
          )}
        </span>
        <span className="ea-card-text">
          <span className="ea-card-name">{item.name}</span>
          <span className={item.soldOut ? 'ea-price ea-price-muted' : 'ea-price'}>{rupees(item.price)}</span>
          {item.halfPrice !== null && (
            <span className="ea-half-note">
              {half > 0 ? `½ plate × ${half}` : `½ plate ${rupees(item.halfPrice)}`}
            </span>
          )}
        </span>
      </button>
      {!item.soldOut && (
        <div className="ea-card-add">
          <_AddControl
            key={item.id}
            count={full}
            what={item.name}
            onAdd={() => cubit.add(item)}
            onRemove={() => cubit.remove(item)}
          />
        </div>
      )}
    </article>
  );
});

interface OpenDish {
  item: MenuItem;
  photo: string | null;
}

/** The content of the dish sheet: the dish's details and its plate sizes. */
function _DishSheet(props: { cubit: EateryCubit; open: OpenDish | null; onDone: () => void }): ReactNode {
  const { cubit, open } = props;
  if (!open) return null;
  return <DishSheetBody cubit={cubit} item={open.item} photo={open.photo} onDone={props.onDone} />;
}

export function DishSheetBody(props: {
  cubit: EateryCubit;
  item: MenuItem;
  photo: string | null;
  onDone: () => void;
}): ReactNode {
  const { cubit, item } = props;
  const [full, half] = usePlates(cubit, item);
  const options: { label: string; what: string; price: number; half: boolean; count: number }[] =
    item.halfPrice === null
      ? [{ label: 'Add to order', what: 'a plate', price: item.price, half: false, count: full }]
      : [
          { label: 'Full plate', what: 'a full plate', price: item.price, half: false, count: full },
          { label: 'Half plate', what: 'a half plate', price: item.halfPrice, half: true, count: half },
        ];
  return (
    <div className="sp-sheet-body ea-sheet" data-testid="dish-sheet">
      <div className="ea-sheet-picture">
        <DishPicture item={item} photo={props.photo} />
      </div>
      <div className="ea-sheet-section">
        <Icon icon={sectionIcon(item.category)} />
        <span>{item.category}</span>
      </div>
      <h2 className="ea-sheet-name">{item.name}</h2>
      {item.description !== '' && <p className="ea-sheet-description">{item.description}</p>}
      {item.soldOut ? (
        <p className="ea-sheet-sold-out">Sold out right now. It comes back when the kitchen restocks.</p>
      ) : (
        <div className="ea-options">
          {options.map((o) => (
            <div key={o.label} className={o.count > 0 ? 'ea-option ea-option-on' : 'ea-option'}>
              <span className="ea-option-label">{o.label}</span>
              <span className="ea-option-price">{rupees(o.price)}</span>
              <_AddControl
                count={o.count}
                what={o.what}
                onAdd={() => cubit.add(item, o.half)}
                onRemove={() => cubit.remove(item, o.half)}
              />
            </div>
          ))}
        </div>
      )}
      <IonButton expand="block" className="ea-sheet-done" onClick={props.onDone}>
        Done
      </IonButton>
    </div>
  );
}

/**
 * Gives the function that opens the dish sheet of a dish over the screen; its promise settles
 * when the sheet has closed. The sheet changes the cart of `cubit` as the student taps.
 */
export function useDishSheet(cubit: EateryCubit): (item: MenuItem, photo: string | null) => Promise<void> {
  const [open, setOpen] = useState<OpenDish | null>(null);
  const dismissRef = useRef<() => void>(() => undefined);
  const [present, dismiss] = useIonModal(_DishSheet, {
    cubit,
    open,
    onDone: () => dismissRef.current(),
  });
  useEffect(() => {
    dismissRef.current = () => void dismiss();
  }, [dismiss]);
  // A sheet never outlives the screen that opened it.
  useEffect(() => () => dismissRef.current(), []);

  return useCallback(
    (item: MenuItem, photo: string | null) =>
      new Promise<void>((resolve) => {
        setOpen({ item, photo });
        present({
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: true,
          cssClass: 'sp-sheet',
          htmlAttributes: { 'aria-label': item.name },
          onDidDismiss: () => {
            setOpen(null);
            resolve();
          },
        });
      }),
    [present],
  );
}
