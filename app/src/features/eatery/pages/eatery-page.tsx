import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { closeCircle, flame, gridOutline, receiptOutline, search as searchIcon } from 'ionicons/icons';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { rupees } from '@/core/utils/format';
import { LoadError } from '@/core/views/load-error';
import { PagePart, PageParts } from '@/core/views/page-parts';
import { SegmentChoice } from '@/core/views/segment-choice';
import { prepareSpriteIcons } from '@/core/views/sprite-icon';
import { WindowedRows } from '@/core/views/windowed-rows';
import type { Branch } from '@/features/auth/domain/entities/branch';
import { isOpen, type FoodOrder } from '@/features/eatery/domain/entities/food-order';
import { dishPhotoUrl, type MenuItem } from '@/features/eatery/domain/entities/menu-item';
import { EateryCubit } from '@/features/eatery/state/eatery-cubit';
import { cartTotal, plateCount } from '@/features/eatery/state/eatery-state';
import {
  ALL_DISHES,
  POPULAR_SHOWN,
  isSearching,
  menuGroups,
  menuSections,
  popularDishes,
} from '@/features/eatery/state/menu-sections';
import { CART_BAR_ICONS, CartBar, useCartSheet } from '@/features/eatery/views/cart-views';
import { ADD_CONTROL_ICONS, DishCard, useDishSheet } from '@/features/eatery/views/dish-views';
import { Icon } from '@/features/eatery/views/icon';
import { reorderMessage } from '@/features/eatery/views/order-status';
import { MealPackageCard, OrderCard } from '@/features/eatery/views/order-views';
import { sectionIcon, tintVars } from '@/features/eatery/views/section-style';
import '@/core/views/screen-pieces.css';
import '@/features/eatery/views/eatery.css';

/** Menu rows drawn per block while scrolling: two dishes a row. */
const ROWS_PER_BLOCK = 2;
/**
 * How far beyond the view menu rows are drawn: half a screen above and below. A search redraws
 * every row drawn, so fewer rows keep a keystroke quick; the cards far from the view cost little
 * anyway (`content-visibility`, eatery.css).
 */
const ROWS_NEAR = '50% 0px';
/** Menu rows drawn before the view is first measured: more than a screen holds. */
const FIRST_ROWS = 8;
/** How long the search text stays the same before the rows just past the view are drawn. */
const TYPING_PAUSE_MS = 300;
/** A first guess at one menu row's height, in CSS pixels. */
const ROW_GUESS = 240;
/** How far, in CSS pixels, the page scrolls before the top area slides away. */
const TOP_STAYS_UNTIL = 120;

/** "3 dishes for "momo"", or "Nothing matches "momo"." while searching. */
export function resultLine(count: number, query: string): string {
  const q = query.trim();
  if (count === 0) return `Nothing matches "${q}".`;
  return `${count} ${count === 1 ? 'dish' : 'dishes'} for "${q}"`;
}

/** "My orders", with the number of open orders when there are any. */
export function ordersLabel(orders: readonly FoodOrder[]): string {
  const open = orders.filter(isOpen).length;
  return open > 0 ? `My orders (${open})` : 'My orders';
}

type MenuRow =
  { kind: 'heading'; heading: string; count: number } | { kind: 'dishes'; dishes: readonly MenuItem[] };

/**
 * The groups as rows of a list: a heading row, then the group's dishes two by two; with the
 * number of dishes shown (the groups hold each shown dish once).
 */
function menuRows(
  items: readonly MenuItem[],
  section: string,
  query: string,
): { rows: MenuRow[]; dishes: number } {
  const rows: MenuRow[] = [];
  let dishes = 0;
  for (const group of menuGroups(items, section, query)) {
    dishes += group.dishes.length;
    if (group.heading !== null)
      rows.push({ kind: 'heading', heading: group.heading, count: group.dishes.length });
    for (let i = 0; i < group.dishes.length; i += 2)
      rows.push({ kind: 'dishes', dishes: group.dishes.slice(i, i + 2) });
  }
  return { rows, dishes };
}

/** The eatery tab: the menu in sections with a search, the meal package, the orders and the cart. */
export function EateryPage(props: { branch: Branch }): ReactNode {
  const { branch } = props;
  const cubit = useProvided(EateryCubit);
  // The page redraws for the menu, the orders and the package; a change of the cart redraws only
  // the cards of its dishes, the cart bar and the end space, which read it themselves.
  const state = useCubit(cubit, (s) => ({
    menu: s.menu,
    orders: s.orders,
    error: s.error,
    mealPackage: s.mealPackage,
  }));
  const [section, setSection] = useState(ALL_DISHES);
  const [showOrders, setShowOrders] = useState(false);
  const [query, setQuery] = useState('');
  const [topHidden, setTopHidden] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const lastTop = useRef(0);
  const onScreen = useRef(true);
  const openDish = useDishSheet(cubit);
  const openCart = useCartSheet(cubit);
  const [alert] = useIonAlert();
  const [toast] = useIonToast();

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  useEffect(() => {
    const shown = () => setKeyboard(true);
    const hidden = () => setKeyboard(false);
    window.addEventListener('ionKeyboardDidShow', shown);
    window.addEventListener('ionKeyboardDidHide', hidden);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', shown);
      window.removeEventListener('ionKeyboardDidHide', hidden);
    };
  }, []);

  const photoOf = useCallback((item: MenuItem) => dishPhotoUrl(branch.baseUrl, item), [branch.baseUrl]);
  const onOpen = useCallback(
    (item: MenuItem, photo: string | null) => void openDish(item, photo),
    [openDish],
  );

  const _review = useCallback(async () => {
    const placed = await openCart();
    if (!placed || !onScreen.current) return;
    setShowOrders(true);
    void alert({
      cssClass: 'ea-placed',
      header: `Order ${placed.orderNo} placed`,
      message: `The kitchen has it. Pay ${rupees(placed.total)} at the counter when you collect it.`,
      buttons: ['OK'],
    });
  }, [openCart, alert]);

  const _reorder = useCallback(
    async (order: FoodOrder) => {
      const missing = cubit.reorder(order);
      setShowOrders(false);
      const message = reorderMessage(missing, order.items.length);
      if (message) void toast({ message, duration: 3500, position: 'bottom', cssClass: 'ea-toast' });
      if (cubit.state.cart.length > 0) await _review();
    },
    [cubit, toast, _review],
  );

  const items = useMemo(() => state.menu?.items ?? [], [state.menu]);
  // The search field keeps its own text and shows every keystroke at once; `query` follows it in
  // a transition, so the dishes are drawn for the text typed by then without holding up the field.
  const searching = isSearching(query);
  const sections = useMemo(() => menuSections(items), [items]);
  const popular = useMemo(() => popularDishes(items).slice(0, POPULAR_SHOWN), [items]);
  const { rows, dishes: shownCount } = useMemo(
    () => menuRows(items, section, query),
    [items, section, query],
  );

  // A new search or section is drawn at first only where the student can see it; the rows just
  // past the view follow once the student stops typing for a moment, not between keystrokes.
  const [inViewOnly, setInViewOnly] = useState(false);
  const choose = useCallback((next: string) => {
    setSection(next);
    setQuery('');
    setInViewOnly(true);
  }, []);
  const search = useCallback(
    (text: string) =>
      startTransition(() => {
        setQuery(text);
        setInViewOnly(true);
      }),
    [],
  );
  useEffect(() => {
    if (!inViewOnly) return;
    const timer = setTimeout(() => startTransition(() => setInViewOnly(false)), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [inViewOnly, query, section]);

  // The pieces that a keystroke or a chip leaves as they are, made once for as long as they stay
  // the same: the page redraws for every search, and Ionic's elements are costly to redraw.
  const onScrollStart = useCallback(() => {
    // A drag of the content puts the keyboard away.
    if (document.activeElement === searchField.current) searchField.current?.blur();
  }, []);
  const onScroll = useCallback((e: CustomEvent<{ scrollTop: number }>) => {
    // The top area goes while the student scrolls toward the end, and comes back on the first
    // move toward the start.
    const top = e.detail.scrollTop;
    const before = lastTop.current;
    lastTop.current = top;
    if (top > before && top > TOP_STAYS_UNTIL) setTopHidden(true);
    else if (top < before) setTopHidden(false);
  }, []);
  // The page's frame, the toolkit's own wrappers, is drawn once: a keystroke or a chip redraws
  // only what lies inside it, handed down past it.
  const [frame] = useState(() => (
    <IonPage>
      <IonContent
        ref={content}
        fullscreen
        scrollEvents
        className="sp-content"
        onIonScrollStart={onScrollStart}
        onIonScroll={onScroll}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void cubit.load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <PagePart name="list" />
      </IonContent>
      <PagePart name="bar" />
    </IonPage>
  ));
  const orders = ordersLabel(state.orders);
  const viewSwitch = useMemo(
    () => (
      <SegmentChoice
        className="ea-switch"
        value={showOrders ? 'orders' : 'menu'}
        options={[
          { value: 'menu', label: 'Menu' },
          { value: 'orders', label: orders },
        ]}
        onChoose={(side) => setShowOrders(side === 'orders')}
      />
    ),
    [showOrders, orders],
  );

  const menuLoaded = state.menu !== null;
  // The first plate brings the stepper's minus and the cart bar: their icons are made ready
  // once the menu is up, not in the frame of that tap.
  useEffect(() => {
    if (menuLoaded) prepareSpriteIcons([...ADD_CONTROL_ICONS, ...CART_BAR_ICONS]);
  }, [menuLoaded]);
  let body: ReactNode;
  if (!menuLoaded && !state.error) {
    body = (
      <div className="ea-spinner">
        <IonSpinner name="crescent" aria-label="Loading the menu" />
      </div>
    );
  } else if (!menuLoaded) {
    body = <LoadError message={state.error!} onRetry={() => void cubit.load()} />;
  } else if (showOrders) {
    body =
      state.orders.length === 0 ? (
        <div className="ea-empty">
          <Icon icon={receiptOutline} className="ea-empty-icon" />
          <p>No orders in the last month.</p>
        </div>
      ) : (
        <div className="ea-orders">
          {state.orders.map((o) => (
            <OrderCard key={o.id} order={o} onAgain={(order) => void _reorder(order)} />
          ))}
        </div>
      );
  } else {
    body = (
      <>
        {state.mealPackage && <MealPackageCard pkg={state.mealPackage} />}
        {searching && <p className="ea-result-line">{resultLine(shownCount, query)}</p>}
        {popular.length > 0 && (
          <_Popular
            dishes={popular}
            shown={!searching && section === ALL_DISHES}
            photoOf={photoOf}
            cubit={cubit}
            onOpen={onOpen}
          />
        )}
        {!searching && shownCount === 0 && <p className="ea-empty">Nothing on the menu here yet.</p>}
        <_MenuList
          rows={rows}
          scroller={scroller}
          inViewOnly={inViewOnly}
          photoOf={photoOf}
          cubit={cubit}
          onOpen={onOpen}
        />
      </>
    );
  }

  const list = (
    <div className="ea-list">
      <div className={topHidden ? 'ea-top ea-top-hidden' : 'ea-top'}>
        <h1 className="ea-title">{branch.eatery ?? 'Eatery'}</h1>
        <p className="ea-subtitle">Order here, pay at the counter when you collect.</p>
        {viewSwitch}
        {!showOrders && menuLoaded && (
          <MenuSearch
            query={query}
            onQuery={search}
            fieldRef={searchField}
            sections={sections}
            section={section}
            onChoose={choose}
          />
        )}
      </div>
      {body}
      <EndSpace cubit={cubit} />
    </div>
  );
  const bar = !showOrders && !keyboard && <LiveCartBar cubit={cubit} onReview={_review} />;
  return <PageParts parts={{ list, bar }}>{frame}</PageParts>;
}

/**
 * The search field and the section chips. The field's text lives here, so that a keystroke
 * redraws only these; `onQuery` hands each text on to the page. It starts from the page's
 * `query` (the field comes back with it after the orders view). While the text is a search, no
 * chip is marked; a chip empties the field.
 */
const MenuSearch = memo(function MenuSearch(props: {
  query: string;
  onQuery: (text: string) => void;
  fieldRef: RefObject<HTMLInputElement | null>;
  sections: readonly string[];
  section: string;
  onChoose: (section: string) => void;
}): ReactNode {
  const { query, onQuery, fieldRef, sections, section, onChoose } = props;
  const [text, setText] = useState(query);
  const searching = isSearching(text);
  const type = (next: string) => {
    setText(next);
    onQuery(next);
  };
  const choose = useCallback(
    (next: string) => {
      setText('');
      onChoose(next);
    },
    [onChoose],
  );
  return (
    <>
      <div className="ea-search">
        <Icon icon={searchIcon} className="ea-search-icon" />
        <input
          ref={fieldRef}
          type="search"
          enterKeyHint="search"
          className="ea-search-input"
          aria-label="Search the menu"
          placeholder="Search momo, tea, coke…"
          value={text}
          onChange={(e) => type(e.target.value)}
          onBlur={dropCaret}
        />
        {text !== '' && (
          <button
            type="button"
            className="ea-search-clear"
            aria-label="Clear the search"
            onClick={() => type('')}
          >
            <Icon icon={closeCircle} />
          </button>
        )}
      </div>
      <div className="ea-chips" role="group" aria-label="Menu sections">
        <_SectionChip
          label={ALL_DISHES}
          icon={gridOutline}
          selected={!searching && section === ALL_DISHES}
          onChoose={choose}
        />
        {sections.map((s) => (
          <_SectionChip
            key={s}
            label={s}
            icon={sectionIcon(s)}
            selected={!searching && section === s}
            onChoose={choose}
          />
        ))}
      </div>
    </>
  );
});

/**
 * A field that has lost the focus leaves the document's caret beside it, unseen; the browser
 * then places that caret again after every change of the page (a plate added, a card drawn).
 * The caret goes with the focus; the field keeps its own text and cursor for the next focus.
 */
export function dropCaret(e: { currentTarget: Element }): void {
  const selection = e.currentTarget.ownerDocument.getSelection();
  const at = selection?.anchorNode;
  if (!selection?.isCollapsed || !at) return;
  const around = e.currentTarget.parentElement ?? e.currentTarget;
  if (around.contains(at)) selection.removeAllRanges();
}

/**
 * A menu section to pick: green and filled when chosen. Drawn again only when it is chosen or
 * let go, not for every keystroke in the field beside it.
 */
const _SectionChip = memo(function _SectionChip(props: {
  label: string;
  icon: string;
  selected: boolean;
  onChoose: (section: string) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={props.selected ? 'ea-chip ea-chip-on' : 'ea-chip'}
      aria-pressed={props.selected}
      onClick={() => props.onChoose(props.label)}
    >
      <Icon icon={props.icon} />
      {props.label}
    </button>
  );
});

interface DishListProps {
  photoOf: (item: MenuItem) => string | null;
  cubit: EateryCubit;
  onOpen: (item: MenuItem, photo: string | null) => void;
}

/**
 * The best-selling dishes, ranked, in a sideways row. Kept while a search or a section hides it,
 * so that it comes back without being built again.
 */
const _Popular = memo(function _Popular(
  props: DishListProps & { dishes: readonly MenuItem[]; shown: boolean },
): ReactNode {
  return (
    <section className="ea-popular" hidden={!props.shown}>
      <h2 className="ea-popular-title">
        <Icon icon={flame} />
        Popular right now
      </h2>
      <div className="sp-strip ea-popular-row">
        {props.dishes.map((d, i) => (
          <DishCard
            key={d.id}
            item={d}
            rank={i + 1}
            photo={props.photoOf(d)}
            cubit={props.cubit}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    </section>
  );
});

/** The groups of the menu, drawn only near the screen. */
const _MenuList = memo(function _MenuList(
  props: DishListProps & {
    rows: readonly MenuRow[];
    scroller: HTMLElement | null;
    inViewOnly: boolean;
  },
): ReactNode {
  const { rows, photoOf, cubit, onOpen } = props;
  const row = (i: number): ReactNode => {
    const r = rows[i]!;
    if (r.kind === 'heading') {
      return (
        <div key={i} className="ea-group-head">
          <span className="ea-group-icon ea-tinted" style={tintVars(r.heading)}>
            <Icon icon={sectionIcon(r.heading)} />
          </span>
          <h2 className="ea-group-name">{r.heading}</h2>
          <span className="ea-group-count">{r.count}</span>
        </div>
      );
    }
    return (
      <div key={i} className="ea-grid-row">
        {r.dishes.map((d, col) => (
          <DishCard key={col} item={d} photo={photoOf(d)} cubit={cubit} onOpen={onOpen} />
        ))}
      </div>
    );
  };
  return (
    <div className="ea-menu" data-testid="menu">
      <WindowedRows
        count={rows.length}
        row={row}
        scroller={props.scroller}
        rowGuess={ROW_GUESS}
        block={ROWS_PER_BLOCK}
        near={ROWS_NEAR}
        firstRows={FIRST_ROWS}
        inViewOnly={props.inViewOnly}
      />
    </div>
  );
});

/** The space after the menu: taller while the cart bar floats over the last cards. */
function EndSpace(props: { cubit: EateryCubit }): ReactNode {
  const hasPlates = useCubit(props.cubit, (s) => s.cart.length > 0);
  return <div className={hasPlates ? 'ea-end-space ea-end-space-cart' : 'ea-end-space'} />;
}

/** The cart bar with the plates and the total of the cart now, while the cart holds any. */
function LiveCartBar(props: { cubit: EateryCubit; onReview: () => Promise<void> }): ReactNode {
  const [count, total] = useCubit(props.cubit, (s) => [plateCount(s), cartTotal(s)] as [number, number]);
  if (count === 0) return null;
  return (
    <div className="ea-cart-bar-place">
      <CartBar count={count} total={total} onReview={() => void props.onReview()} />
    </div>
  );
}
