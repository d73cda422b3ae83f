/*
 * Draws the cards for a student's orders and meal package. Both are plain views without state: the
 * wording, the tone and whether "Order again" appears come from the order-status functions, and
 * the markup only places the results. A tap on "Order again" hands the whole order back to the
 * parent, which decides what happens to the cart.
 */
import { checkmarkCircle, restaurant, refresh, ticketOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { rupees, showDate } from '@/core/utils/format';
import type { FoodOrder } from '@/features/eatery/domain/entities/food-order';
import type { MealPackage } from '@/features/eatery/domain/entities/meal-package';
import { Icon } from '@/features/eatery/views/icon';
import {
  canOrderAgain,
  orderLinesText,
  orderStatus,
  orderWhen,
  packageDayNote,
  paymentWord,
} from '@/features/eatery/views/order-status';
import './eatery.css';

/** One of the student's orders, with its state and, when it names dishes, "Order again". */
export const OrderCard = memo(function OrderCard(props: {
  order: FoodOrder;
  /**
   * Memo compares this by reference, so a parent that passes a new function on each render makes
   * every card render again.
   */
  onAgain: (order: FoodOrder) => void;
}): ReactNode {
  const { order } = props;
  // The tone becomes part of a class name below, `ea-tone-green` for a paid order, so a new tone
  // also needs its style.
  const status = orderStatus(order);
  return (
    <article className="ea-order" data-order={order.orderNo}>
      <div className="ea-order-top">
        <span className="ea-order-no">{order.orderNo}</span>
        <span className="ea-order-when">{orderWhen(order)}</span>
        <span className={`ea-status ea-tone-${status.tone}`} data-testid="order-status">
          {status.text}
        </span>
      </div>
      <div className="ea-order-lines">{orderLinesText(order)}</div>
      <div className="ea-order-foot">
        <span className="ea-order-mode">{paymentWord(order)}</span>
        {canOrderAgain(order) && (
          <button type="button" className="ea-text-btn" onClick={() => props.onAgain(order)}>
            <Icon icon={refresh} />
            Order again
          </button>
        )}
        <span className="ea-order-total">{rupees(order.total)}</span>
      </div>
    </article>
  );
});

/** The student's meal package: its meals of today and how long it runs. */
export function MealPackageCard(props: { pkg: MealPackage }): ReactNode {
  const { pkg } = props;
  return (
    <section className="ea-package" data-testid="meal-package">
      <div className="ea-package-head">
        <Icon icon={ticketOutline} />
        <span className="ea-package-name">{pkg.name || 'Meal package'}</span>
        <span className="ea-package-days">{packageDayNote(pkg)}</span>
      </div>
      <div className="ea-package-meals">
        {pkg.meals.map((meal, i) => {
          // Meals are matched by their text, so a meal listed twice shows as taken in both places;
          // the index serves as key because the text may repeat.
          const taken = pkg.takenToday.includes(meal);
          return (
            <span key={i} className={taken ? 'ea-meal ea-meal-taken' : 'ea-meal'}>
              <Icon icon={taken ? checkmarkCircle : restaurant} />
              {taken ? `${meal} taken` : `${meal} today`}
            </span>
          );
        })}
      </div>
      <p className="ea-package-note">
        Ask for it at the counter, or pick it on the eatery tablet. Valid till {showDate(pkg.endDate)}.
      </p>
    </section>
  );
}
