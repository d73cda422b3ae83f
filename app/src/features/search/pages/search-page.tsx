import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, cubeOutline, documentTextOutline, receiptOutline, searchOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { rupees, showDate } from '@/core/utils/format';
import { Icon } from '@/core/views/icon';
import { useNavigator, type Navigator } from '@/core/views/navigator';
import { PagePart, PageParts } from '@/core/views/page-parts';
import type { SearchActions } from '@/core/views/search-opener';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import type { Plan } from '@/features/dashboard/domain/entities/plan';
import { receiptNote, type Receipt } from '@/features/dashboard/domain/entities/receipt';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { PaymentsSection } from '@/features/dashboard/state/payments-request';
import type { Menu } from '@/features/eatery/domain/entities/menu';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import { quickLinks, type QuickLink } from '@/features/search/state/quick-links';
import {
  dashboardHaystacks,
  dishHaystack,
  linkHaystack,
  searcher,
  type SearchResults,
} from '@/features/search/state/search-results';
import { SearchHeading, SearchRow } from '@/features/search/views/search-row';
import '@/features/search/views/search.css';

export const SEARCH_HINT = 'Search food, bills, receipts…';

/** The menu as it stands, and news of its changes (the shell hands in its eatery holder). */
export interface LiveMenu {
  readonly state: { readonly menu: Menu | null };
  subscribe(listener: () => void): () => void;
}

/** What search shows of the branch's eatery. */
export interface SearchEatery {
  /** Searched as it stands on every redraw. */
  readonly menu: LiveMenu;
  /** The icon of a menu section, drawn beside its dishes. */
  readonly sectionIcon: (category: string) => string;
  /** Opens the dish sheet of a dish over search. */
  readonly openDish: (item: MenuItem) => void;
}

export interface SearchPageProps {
  /** What the quick links do; each runs once search has closed. */
  actions: SearchActions;
  /** The dashboard shown when search opened (a later reload is not seen); null before the first. */
  dashboard: StudentDashboard | null;
  /** Pushes the printable bill of an invoice over search, which stays underneath. */
  openBill: (invoice: Invoice) => void;
  /** Gets the bill page ready ahead of a tap on a bill. */
  warmBills: () => void;
  /** The branch's eatery; null at a branch without one. */
  eatery: SearchEatery | null;
}

const NO_DISHES: readonly MenuItem[] = [];

/**
 * Finds, as the student types, the app's own screens, the dishes of the menu, and the bills,
 * receipts and plans. Everything searched is already in memory; nothing is fetched.
 */
export function SearchPage(props: SearchPageProps): ReactNode {
  if (props.eatery) return <EaterySearch {...props} eatery={props.eatery} />;
  return <Search {...props} dishes={NO_DISHES} />;
}

/** Search at a branch with an eatery: its live menu. */
function EaterySearch(props: SearchPageProps & { eatery: SearchEatery }): ReactNode {
  const { menu } = props.eatery;
  const subscribe = useCallback((listener: () => void) => menu.subscribe(listener), [menu]);
  // Read by identity: the menu's list is replaced only when a new menu arrives.
  const dishes = useSyncExternalStore(subscribe, () => menu.state.menu?.items ?? NO_DISHES);
  return <Search {...props} dishes={dishes} />;
}

/**
 * Closes the top page, then runs `action` once the page stack has taken the step back, so an
 * action that opens another page opens it over the shell and not over the page going away.
 */
function closeThen(nav: Navigator, action: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', run);
    clearTimeout(fallback);
    action();
  };
  window.addEventListener('popstate', run);
  // Should the step back never be told (no history to step back in), the action still runs.
  const fallback = setTimeout(run, 500);
  nav.pop();
}

function Search(props: SearchPageProps & { dishes: readonly MenuItem[] }): ReactNode {
  const { actions, warmBills, eatery } = props;
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The scale of the design's heights, which the list's fixed heights are given in.
  const [uh, setUh] = useState(1);
  const fieldRef = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);

  // The page's frame, the toolkit's own wrappers, is drawn once: a keystroke redraws only the
  // parts inside it that change, handed down past it.
  const [frame] = useState(() => (
    <IonPage className="se-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => nav.pop()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <PagePart name="field" />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="se-content">
        <PagePart name="body" />
      </IonContent>
    </IonPage>
  ));

  // One way out: a second tap while search is closing does nothing.
  const [leave] = useState(() => {
    let closing = false;
    return (action: () => void) => {
      if (closing) return;
      closing = true;
      closeThen(nav, action);
    };
  });

  // The links and the dashboard are fixed when search opens; their texts are lowered once.
  const [links] = useState(() => quickLinks(props.dashboard, actions, leave));
  const [linkTexts] = useState(() => linkHaystack(links));
  const [dashboardTexts] = useState(() => dashboardHaystacks(props.dashboard));
  const search = useMemo(
    () => searcher(linkTexts, dishHaystack(props.dishes), dashboardTexts),
    [linkTexts, props.dishes, dashboardTexts],
  );

  const q = text.trim();
  const results = useMemo(() => search(q), [search, q]);

  useEffect(() => {
    // After the page's entry has been laid out; focusing earlier would scroll the stack.
    const timer = setTimeout(() => fieldRef.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    void content.current?.getScrollElement().then((el) => {
      setUh(parseFloat(getComputedStyle(el).getPropertyValue('--uh')) || 1);
      setScroller(el);
    });
  }, []);

  // The part of the list in view (in steps).
  const [view, setView] = useState<View>({ top: 0, height: window.innerHeight, near: true });
  const scrolled = useRef(0);
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const top = Math.floor(scrolled.current / VIEW_STEP) * VIEW_STEP;
      const height = scroller.clientHeight || window.innerHeight;
      setView((v) => (v.top === top && v.height === height && v.near ? v : { top, height, near: true }));
    };
    const onScroll = () => {
      scrolled.current = scroller.scrollTop;
      frame ||= requestAnimationFrame(read);
    };
    scrolled.current = scroller.scrollTop;
    read();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // Every new text shows its results from the top, at first only the rows on the screen: the
  // keystroke's frame draws no row that the student cannot see yet.
  const onText = (next: string) => {
    setText(next);
    // Where the list was last seen scrolled to: reading the position now would lay the page out
    // ahead of the frame, with the field's new text in it.
    if (scroller && scrolled.current !== 0) {
      scrolled.current = 0;
      scroller.scrollTo({ top: 0 });
    }
    setView((v) => (v.top === 0 && !v.near ? v : { ...v, top: 0, near: false }));
  };

  // The rows just past the screen follow once that frame has been painted, ready for a scroll.
  useEffect(() => {
    if (view.near) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setView((v) => (v.near ? v : { ...v, near: true })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [view]);

  // A drag or wheel on the list puts the keyboard away. A scroll that the list makes by itself
  // (a shorter list clamping its position while the student types) does not.
  useEffect(() => {
    if (!scroller) return;
    const hideKeyboard = () => {
      if (document.activeElement === fieldRef.current) fieldRef.current?.blur();
    };
    scroller.addEventListener('touchmove', hideKeyboard, { passive: true });
    scroller.addEventListener('wheel', hideKeyboard, { passive: true });
    return () => {
      scroller.removeEventListener('touchmove', hideKeyboard);
      scroller.removeEventListener('wheel', hideKeyboard);
    };
  }, [scroller]);

  // The bill page's tools are heavy to warm up: they get ready once the student stops typing
  // (the keyboard goes away) with bills among the results, or presses on a bill, not while typing.
  const hasBills = results.bills.length > 0;

  const { openBill: showBill } = props;
  const openBill = useCallback(
    (invoice: Invoice) => {
      if (invoice.id <= 0) {
        // No printable bill behind it: its row on the payments tab is all there is.
        leave(() => actions.openPaymentsOn(PaymentsSection.bills));
        return;
      }
      showBill(invoice);
    },
    [leave, actions, showBill],
  );
  const toReceipts = useCallback(
    () => leave(() => actions.openPaymentsOn(PaymentsSection.receipts)),
    [leave, actions],
  );
  const toPlans = useCallback(
    () => leave(() => actions.openPaymentsOn(PaymentsSection.plans)),
    [leave, actions],
  );

  // Each thing's row is drawn once: a row that keeps its place across a keystroke is the very
  // same element, which React passes over without a look.
  const rows = useMemo(
    () => ({
      dish: drawnOnce((item: MenuItem) => dishRow(item, eatery!)),
      bill: drawnOnce((invoice: Invoice) => billRow(invoice, openBill, warmBills)),
      receipt: drawnOnce((receipt: Receipt) => receiptRow(receipt, toReceipts)),
      plan: drawnOnce((plan: Plan) => planRow(plan, toPlans)),
    }),
    [eatery, openBill, warmBills, toReceipts, toPlans],
  );

  const nothing = q !== '' && found(results) === 0;
  const lists: ResultList[] =
    q === ''
      ? []
      : [
          {
            kind: 'food',
            title: 'FOOD',
            count: eatery ? results.dishes.length : 0,
            row: (i) => rows.dish(results.dishes[i]!),
          },
          {
            kind: 'bills',
            title: 'BILLS',
            count: results.bills.length,
            row: (i) => rows.bill(results.bills[i]!),
          },
          {
            kind: 'receipts',
            title: 'RECEIPTS',
            count: results.receipts.length,
            row: (i) => rows.receipt(results.receipts[i]!),
          },
          {
            kind: 'plans',
            title: 'PLANS',
            count: results.plans.length,
            row: (i) => rows.plan(results.plans[i]!),
          },
        ];
  const shownLinks = q === '' ? links : results.links;

  const field = (
    <input
      ref={fieldRef}
      className="se-field"
      type="search"
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      aria-label="Search"
      placeholder={SEARCH_HINT}
      value={text}
      onChange={(e) => onText(e.target.value)}
      onBlur={hasBills ? warmBills : undefined}
      onKeyDown={(e) => {
        // The keyboard's search key: the results are already there; put the keyboard away.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
  const body = (
    <>
      <div className="se-results" data-testid="search-results" data-query={q}>
        <LinkSection links={links} shown={shownLinks} inApp={q !== ''} uh={uh} />
        {nothing ? (
          <div className="se-nothing">
            <Icon icon={searchOutline} />
            <p>Nothing for &quot;{q}&quot;</p>
          </div>
        ) : (
          <ResultSections lists={lists} top={linksHeight(shownLinks.length)} view={view} uh={uh} />
        )}
      </div>
      <div className="sp-unseen" role="status">
        {q === '' ? '' : announcement(results)}
      </div>
    </>
  );
  return <PageParts parts={{ field, body }}>{frame}</PageParts>;
}

function found(r: SearchResults): number {
  return r.links.length + r.dishes.length + r.bills.length + r.receipts.length + r.plans.length;
}

/** What a screen reader says once a query's results are in. */
function announcement(r: SearchResults): string {
  const n = found(r);
  if (n === 0) return 'Nothing found';
  return n === 1 ? '1 result' : `${n} results`;
}

/** One section of results: its title, how many rows it has and how to draw one of them. */
interface ResultList {
  kind: string;
  title: string;
  count: number;
  row: (index: number) => ReactNode;
}

/** What of the list the screen shows, in CSS pixels from the top of the list's content. */
interface View {
  top: number;
  height: number;
  /** Whether the rows just past the view are drawn too (not yet in a keystroke's first frame). */
  near: boolean;
}

// The fixed heights of the list, in design units of height (see search.css): every row is as
// high as the next, so where each row lies is known without measuring, and only the rows near
// the screen are drawn, however many there are.
const TOP_PAD = 8;
const HEADING = 32;
const ROW = 64;
const GAP = 16;
/** The view moves in steps of this many pixels before the drawn rows change. */
const VIEW_STEP = 64;
/** Rows are drawn this many pixels beyond each end of the view (and its step). */
const VIEW_MARGIN = 64;

/**
 * The sections that have rows, in order. Each one's card is as high as all its rows; only the
 * rows in or next to the view are drawn, in place, and the rest is empty space: a keystroke
 * draws about a screen of rows, whether the query finds ten things or thousands.
 */
function ResultSections(props: {
  lists: readonly ResultList[];
  /** Where the first of these sections starts, below the links, in design units. */
  top: number;
  view: View;
  uh: number;
}): ReactNode {
  const { view, uh } = props;
  const [drawn] = useState(placeMemory);
  const rowPx = ROW * uh;
  const from = view.near ? view.top - VIEW_MARGIN : view.top;
  const to = view.top + VIEW_STEP + view.height + VIEW_MARGIN;
  const screenEnd = view.top + view.height;
  let top = (TOP_PAD + props.top) * uh;
  const sections: ReactNode[] = [];
  for (const list of props.lists) {
    if (list.count === 0) continue;
    const rowsTop = top + HEADING * uh;
    const first = Math.min(list.count, Math.max(0, Math.floor((from - rowsTop) / rowPx)));
    const near = Math.min(list.count, Math.max(first, Math.ceil((to - rowsTop) / rowPx)));
    let end = view.near ? near : Math.min(near, Math.max(first, Math.ceil((screenEnd - rowsTop) / rowPx)));
    // Past the screen, a row that still shows what it showed stays: only the changed ones wait.
    const place = sections.length;
    while (end < near && drawn.showed(place, end, list.row(end))) end++;
    const id = `se-heading-${list.kind}`;
    const rows: ReactNode[] = [];
    for (let i = first; i < end; i++) {
      drawn.draw(place, i, list.row(i));
      rows.push(
        <div
          key={i}
          role="listitem"
          aria-setsize={list.count}
          aria-posinset={i + 1}
          className={i > 0 ? 'se-item se-divided' : 'se-item'}
        >
          {list.row(i)}
        </div>,
      );
    }
    // Keyed by place, not by kind: a section that takes the place of another reuses its rows.
    sections.push(
      <section
        key={sections.length}
        className="se-section"
        aria-labelledby={id}
        data-testid={`search-${list.kind}`}
      >
        <SearchHeading id={id} text={list.title} />
        <div role="list" className="se-card" style={{ height: list.count * rowPx }}>
          <div className="se-drawn" style={{ transform: `translateY(${first * rowPx}px)` }}>
            {rows}
          </div>
        </div>
      </section>,
    );
    top = rowsTop + list.count * rowPx + GAP * uh;
  }
  drawn.done();
  return <>{sections}</>;
}

/** The row each place of the sections showed when they were last drawn. */
function placeMemory() {
  let last = new Map<string, ReactNode>();
  let next = new Map<string, ReactNode>();
  return {
    showed: (section: number, index: number, row: ReactNode) => last.get(`${section}:${index}`) === row,
    draw: (section: number, index: number, row: ReactNode) => void next.set(`${section}:${index}`, row),
    done: () => {
      last = next;
      next = new Map();
    },
  };
}

/** How high the links' section stands above the sections after it, in design units. */
function linksHeight(shown: number): number {
  return shown === 0 ? 0 : HEADING + shown * ROW + GAP;
}

/**
 * The quick links: every one under "QUICK LINKS" for an empty query, the matching ones under
 * "IN THE APP" otherwise. The rows stay in the page from the start and only the ones the query
 * leaves out are hidden, so the first letter typed and the last one taken back redraw none of them.
 */
const LinkSection = memo(function LinkSection(props: {
  links: readonly QuickLink[];
  shown: readonly QuickLink[];
  inApp: boolean;
  uh: number;
}): ReactNode {
  const { shown } = props;
  const kind = props.inApp ? 'app' : 'links';
  const id = `se-heading-${kind}`;
  const position = new Map(shown.map((link, i) => [link, i]));
  return (
    <section
      className="se-section"
      aria-labelledby={id}
      data-testid={`search-${kind}`}
      hidden={shown.length === 0}
    >
      {shown.length > 0 && <SearchHeading id={id} text={props.inApp ? 'IN THE APP' : 'QUICK LINKS'} />}
      <div role="list" className="se-card" style={{ height: shown.length * ROW * props.uh }}>
        {props.links.map((link) => {
          const at = position.get(link);
          return (
            <div
              key={link.title}
              role="listitem"
              aria-setsize={shown.length}
              aria-posinset={at === undefined ? undefined : at + 1}
              className={at ? 'se-item se-divided' : 'se-item'}
              hidden={at === undefined}
            >
              <SearchRow icon={link.icon} title={link.title} subtitle="" onTap={link.go} />
            </div>
          );
        })}
      </div>
    </section>
  );
});

/** `draw`, remembering the row it drew for each thing. */
function drawnOnce<T extends object>(draw: (item: T) => ReactNode): (item: T) => ReactNode {
  const drawn = new WeakMap<T, ReactNode>();
  return (item) => {
    let row = drawn.get(item);
    if (row === undefined) drawn.set(item, (row = draw(item)));
    return row;
  };
}

// The rows of every kind are the one `SearchRow`, so that a row kept across a keystroke (the
// same place in a section, whatever the section now lists) is updated in place, not rebuilt.

function dishRow(item: MenuItem, eatery: SearchEatery): ReactNode {
  return (
    <SearchRow
      icon={eatery.sectionIcon(item.category)}
      title={item.name}
      subtitle={item.soldOut ? 'Sold out' : item.category}
      trailing={rupees(item.price)}
      onTap={() => eatery.openDish(item)}
    />
  );
}

function billRow(invoice: Invoice, onOpen: (invoice: Invoice) => void, onPress: () => void): ReactNode {
  const owes = invoice.due > 0;
  return (
    <SearchRow
      icon={documentTextOutline}
      owes={owes}
      title={invoice.what}
      subtitle={`${invoice.invoiceNo} · ${showDate(invoice.date)}${owes ? ` · ${rupees(invoice.due)} due` : ' · Paid'}`}
      trailing={rupees(invoice.amount)}
      onTap={() => onOpen(invoice)}
      onPress={onPress}
    />
  );
}

function receiptRow(receipt: Receipt, onOpen: () => void): ReactNode {
  return (
    <SearchRow
      icon={receiptOutline}
      title={receipt.receiptNo}
      subtitle={receiptNote(receipt)}
      trailing={rupees(receipt.amount)}
      onTap={onOpen}
    />
  );
}

function planRow(plan: Plan, onOpen: () => void): ReactNode {
  return (
    <SearchRow
      icon={cubeOutline}
      title={plan.name}
      subtitle={`${showDate(plan.startDate, true)} → ${showDate(plan.endDate)} · ${plan.status}`}
      onTap={onOpen}
    />
  );
}
