import { IonIcon, useIonToast } from '@ionic/react';
import { fastFoodOutline, refresh } from 'ionicons/icons';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { rupees } from '@/core/utils/format';
import { Appear } from '@/core/views/appear';
import { withSelectionClick } from '@/core/views/selection-click';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import {
  orderAgainMessage,
  orderAgainPhoto,
  ordersToOfferAgain,
} from '@/features/dashboard/views/order-again';
import '@/core/views/screen-pieces.css';
import './order-again.css';

/**
 * What the home page needs of the signed-in student's eatery (the shell hands in its eatery
 * holder): the orders and menu as they are now, news of changes, and putting an order back in
 * the cart, which gives the number of its lines whose dish is not on the menu now.
 */
export interface EateryOrders {
  readonly state: { readonly orders: readonly FoodOrder[]; readonly menu: Menu | null };
  subscribe(listener: () => void): () => void;
  reorder(order: FoodOrder): number;
}

/** The lines as "2× Milk Tea, 1× Samosa". */
function linesText(order: FoodOrder): string {
  return order.items.map((l) => `${l.quantity}× ${l.name}`).join(', ');
}

/** A sideways strip of earlier orders, each a card that puts the order in the cart again. */
export function OrderAgainStrip(props: {
  orders: readonly FoodOrder[];
  photo: (order: FoodOrder) => string | null;
  onAgain: (order: FoodOrder) => void;
}): ReactNode {
  return (
    <div className="sp-strip">
      {props.orders.map((order) => (
        <button
          key={order.id}
          type="button"
          className="db-again-card"
          onClick={withSelectionClick(() => props.onAgain(order))}
        >
          <AgainPicture url={props.photo(order)} />
          <span className="db-again-text">
            <span className="sp-two-lines db-again-lines">{linesText(order)}</span>
            <span className="db-again-foot">
              <span className="db-again-total">{rupees(order.total)}</span>
              <span className="db-again-pill">
                <IonIcon icon={refresh} aria-hidden="true" />
                Again
              </span>
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

function AgainPicture(props: { url: string | null }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (!props.url || failed === props.url) {
    return (
      <span className="db-again-picture db-again-icon">
        <IonIcon icon={fastFoodOutline} aria-hidden="true" />
      </span>
    );
  }
  const url = props.url;
  return (
    <span className="db-again-picture">
      <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />
    </span>
  );
}

/**
 * "Order again" on the home page: the student's earlier orders, each kind once, the newest
 * five; a tap puts the order in the cart, opens the eatery tab and says how it went. Nothing
 * at all when there is nothing to offer.
 */
export function OrderAgain(props: {
  eatery: EateryOrders;
  baseUrl: string | null;
  openEatery: () => void;
}): ReactNode {
  const { eatery, baseUrl, openEatery } = props;
  // Only the orders and the menu: a plate added to the cart (the eatery's most frequent change)
  // redraws nothing here.
  const orders = useSyncExternalStore(eatery.subscribe, () => eatery.state.orders);
  const menu = useSyncExternalStore(eatery.subscribe, () => eatery.state.menu);
  const [toast] = useIonToast();
  const offered = useMemo(() => ordersToOfferAgain(orders), [orders]);
  if (offered.length === 0) return null;
  const dishes = menu?.items ?? [];
  return (
    <Appear index={2}>
      <h2 className="db-title">Order again</h2>
      <OrderAgainStrip
        orders={offered}
        photo={(order) => (baseUrl === null ? null : orderAgainPhoto(order, dishes, baseUrl))}
        onAgain={(order) => {
          const missing = eatery.reorder(order);
          openEatery();
          void toast({
            message: orderAgainMessage(missing, order.items.length),
            duration: 3500,
            position: 'bottom',
            cssClass: 'db-toast',
          });
        }}
      />
    </Appear>
  );
}
