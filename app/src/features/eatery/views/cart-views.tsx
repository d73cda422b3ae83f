import { IonButton, useIonModal } from '@ionic/react';
import { add, arrowForward, bagHandle, remove } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit } from '@/core/state/use-cubit';
import { rupees } from '@/core/utils/format';
import { SegmentChoice, type SegmentOption } from '@/core/views/segment-choice';
import { lineTotal, unitPrice } from '@/features/eatery/domain/entities/cart-line';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { cartTotal } from '@/features/eatery/state/eatery-state';
import { Icon } from '@/features/eatery/views/icon';
import '@/core/views/screen-pieces.css';
import './eatery.css';

/** Minus, the quantity and plus in a pill; `what` names the buttons ("Add Samosa"). */
export function QtyStepper(props: {
  quantity: number;
  what: string;
  onAdd: () => void;
  onRemove: () => void;
}): ReactNode {
  return (
    <div className="ea-stepper">
      <button
        type="button"
        className="ea-stepper-btn"
        aria-label={`Remove ${props.what}`}
        onClick={props.onRemove}
      >
        <Icon icon={remove} />
      </button>
      <span className="ea-stepper-count">{props.quantity}</span>
      <button type="button" className="ea-stepper-btn" aria-label={`Add ${props.what}`} onClick={props.onAdd}>
        <Icon icon={add} />
      </button>
    </div>
  );
}

/** "1 item · Rs 30" or "3 items · Rs 90": plates, not lines. */
export function cartBarText(count: number, total: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'} · ${rupees(total)}`;
}

/** The icons of the cart bar. */
export const CART_BAR_ICONS: readonly string[] = [bagHandle, arrowForward];

/** The floating bar that leads to the cart sheet; a tap anywhere on it reviews the cart. */
export function CartBar(props: { count: number; total: number; onReview: () => void }): ReactNode {
  return (
    <button type="button" className="ea-cart-bar" data-testid="cart-bar" onClick={props.onReview}>
      <Icon icon={bagHandle} className="ea-cart-bar-bag" />
      <span className="ea-cart-bar-text">{cartBarText(props.count, props.total)}</span>
      <span className="ea-cart-bar-review">Review</span>
      <Icon icon={arrowForward} />
    </button>
  );
}

/** The two ways to pay at the counter; QR goes to the branch as the payment mode "Online". */
const PAY_BY: readonly SegmentOption[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'qr', label: 'QR' },
];

/**
 * The cart, to review and place: the lines with their steppers, cash or QR, and the main button.
 * `onPlaced` gets the order a placing made; `onEmpty` is called once the cart is empty while no
 * placing runs (the last plate removed, or "Clear order").
 */
export function CartSheet(props: {
  cubit: EateryCubit;
  onPlaced: (order: FoodOrder) => void;
  onEmpty: () => void;
}): ReactNode {
  const { cubit, onEmpty } = props;
  const state = useCubit(cubit);
  const [online, setOnline] = useState(false);
  const empty = state.cart.length === 0 && !state.placing;

  // Asked right after the frame that drew the empty cart, and only if it is still empty then.
  useEffect(() => {
    if (!empty) return;
    const frame = requestAnimationFrame(() => {
      if (cubit.state.cart.length === 0 && !cubit.state.placing) onEmpty();
    });
    return () => cancelAnimationFrame(frame);
  }, [empty, cubit, onEmpty]);

  const place = async () => {
    if (await cubit.place(online)) {
      const placed = cubit.state.placed;
      if (placed) props.onPlaced(placed);
    }
  };

  return (
    <div className="sp-sheet-body ea-sheet ea-cart" data-testid="cart-sheet">
      <h2 className="ea-cart-title">Your order</h2>
      <div className="ea-cart-lines">
        {state.cart.map((line) => {
          const name = line.half ? `${line.item.name} (half)` : line.item.name;
          return (
            <div className="ea-cart-line" key={`${line.item.id}-${line.half ? 'h' : 'f'}`}>
              <div className="ea-cart-line-text">
                <div className="ea-cart-line-name">{name}</div>
                <div className="ea-cart-line-unit">{rupees(unitPrice(line))}</div>
              </div>
              <QtyStepper
                quantity={line.quantity}
                what={name}
                onAdd={() => cubit.add(line.item, line.half)}
                onRemove={() => cubit.remove(line.item, line.half)}
              />
              <div className="ea-cart-line-total">{rupees(lineTotal(line))}</div>
            </div>
          );
        })}
      </div>
      <hr className="ea-divider" />
      <div className="ea-pay-by">Pay at the counter by</div>
      <SegmentChoice
        className="ea-pay-choice"
        value={online ? 'qr' : 'cash'}
        options={PAY_BY}
        onChoose={(side) => setOnline(side === 'qr')}
      />
      {state.error && (
        <p className="ea-error" role="alert">
          {state.error}
        </p>
      )}
      <IonButton expand="block" disabled={state.placing} onClick={() => void place()}>
        {state.placing ? 'Placing…' : `Place order · ${rupees(cartTotal(state))}`}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => cubit.clear()}>
        Clear order
      </IonButton>
    </div>
  );
}

const PLACED_ROLE = 'placed';

function CartSheetHost(props: {
  cubit: EateryCubit;
  opening: number;
  close: (order: FoodOrder | null) => void;
}): ReactNode {
  const { close } = props;
  const onEmpty = useCallback(() => close(null), [close]);
  return <CartSheet key={props.opening} cubit={props.cubit} onPlaced={close} onEmpty={onEmpty} />;
}

/**
 * Gives the function that opens the cart sheet; its promise gives the order placed from it, or
 * null when it closed without one. Every opening starts with cash.
 */
export function useCartSheet(cubit: EateryCubit): () => Promise<FoodOrder | null> {
  const [opening, setOpening] = useState(0);
  const dismissRef = useRef<(order: FoodOrder | null) => void>(() => undefined);
  const close = useCallback((order: FoodOrder | null) => dismissRef.current(order), []);
  const [present, dismiss] = useIonModal(CartSheetHost, { cubit, opening, close });
  const open = useRef(false);
  useEffect(() => {
    dismissRef.current = (order) => {
      if (open.current) void dismiss(order, order ? PLACED_ROLE : undefined);
    };
  }, [dismiss]);
  useEffect(() => () => dismissRef.current(null), []);

  return useCallback(
    () =>
      new Promise<FoodOrder | null>((resolve) => {
        if (open.current) {
          resolve(null);
          return;
        }
        open.current = true;
        setOpening((n) => n + 1);
        present({
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: true,
          cssClass: 'sp-sheet',
          htmlAttributes: { 'aria-label': 'Your order' },
          onDidDismiss: (e: CustomEvent<{ data?: FoodOrder; role?: string }>) => {
            open.current = false;
            resolve(e.detail.role === PLACED_ROLE && e.detail.data ? e.detail.data : null);
          },
        });
      }),
    [present],
  );
}
