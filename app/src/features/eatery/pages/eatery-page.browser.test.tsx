/*
 * Drives the eatery page in a real browser, with a cubit over `FakeEateryRepository` in place of a
 * server. Tests call `showEatery` to set the menu, load the cubit and mount the page, then act by
 * taps and typing or directly on the cubit, and read the result from the drawn page. Many of them
 * depend on layout, focus, selection or transitions, which is why they need a browser. The last
 * group tests `dropCaret` on bare DOM nodes, without the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { unmountScreen } from '@/features/dashboard/test/harness';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import { aDish, aLine, aMenu, anOrder } from '@/features/eatery/test/builders';
import { CART_BAR_ICONS } from '@/features/eatery/views/cart-views';
import { ADD_CONTROL_ICONS } from '@/features/eatery/views/dish-views';
import { anEateryCubit, mountEatery, velmar } from '@/features/eatery/test/eatery-screen';
import { FakeEateryRepository } from '@/features/eatery/test/fake-eatery-repository';
import { dropCaret, EateryPage } from './eatery-page';

afterEach(unmountScreen);

/**
 * The sold counts of the four dishes fix the popular ranking: 240, 150 and 5, with the dish at 0
 * left out. Samosa comes first in the list although its section does not, so the page's section
 * order can be told from the menu's.
 */
const samosa = aDish({ id: 1, name: 'Samosa', category: 'Snacks', price: 40, halfPrice: null, sold: 150 });
const momo = aDish({ id: 2, name: 'Chicken Momo', category: 'Momo', price: 180, halfPrice: 100, sold: 240 });
const dalBhat = aDish({ id: 3, name: 'Dal Bhat', category: 'Khana', price: 220, halfPrice: 140, sold: 0 });
/**
 * Has "chicken" only in its description, so a search for chicken finds it only if descriptions are
 * searched too.
 */
const vegMomo = aDish({
  id: 4,
  name: 'Momo',
  category: 'Momo',
  price: 150,
  halfPrice: null,
  description: 'with chicken filling',
  sold: 5,
});

async function showEatery(
  items: MenuItem[] = [samosa, momo, dalBhat, vegMomo],
  repo = new FakeEateryRepository(),
) {
  // The answer must be set before `load`, which reads it. Waiting for the heading afterwards lets
  // the tests read the DOM directly, without a wait of their own.
  repo.menuAnswer = aMenu(items);
  const cubit = anEateryCubit(repo);
  await cubit.load();
  mountEatery(<EateryPage branch={velmar} />, cubit);
  await expect.element(page.getByRole('heading', { name: "Pelora's Eatery" })).toBeVisible();
  return { cubit, repo };
}

/**
 * Each chip as its text and its `aria-pressed` value, in page order. The values are strings, hence
 * 'true' and 'false' in the expectations.
 */
const chips = () =>
  [...document.querySelectorAll('.ea-chips .ea-chip')].map((c) => [
    c.textContent,
    c.getAttribute('aria-pressed'),
  ]);
const menu = () => page.getByTestId('menu');
const headings = () => [...document.querySelectorAll('.ea-group-name')].map((h) => h.textContent);
const search = () => page.getByRole('searchbox', { name: 'Search the menu' });
const cardOf = (id: number) => document.querySelector(`.ea-menu [data-dish="${id}"]`);

describe('EateryPage menu', () => {
  // First in the file: no earlier test has drawn the stepper or the cart bar.
  it('has the icons of the first plate ready before it: the tap adds no symbol to the sprite', async () => {
    // Makes a new array at each call, so `ready` keeps the symbols as they were before the first
    // plate.
    const symbols = () => [...document.querySelectorAll('svg[data-icons] > symbol')];
    const { cubit } = await showEatery();
    const ready = symbols();
    // Each icon drawn later finds its symbol: its markup is in the sprite.
    for (const icon of [...ADD_CONTROL_ICONS, ...CART_BAR_ICONS]) {
      // The data of an icon's first path serves as its fingerprint in the sprite. The pattern
      // expects it in single quotes; without a match the value is undefined and the next check
      // fails.
      const firstPath = /<path[^>]* d='([^']+)'/.exec(icon)?.[1];
      expect(firstPath, 'an icon of paths').toBeDefined();
      expect(ready.some((s) => s.querySelector(`path[d="${firstPath}"]`))).toBe(true);
    }
    cubit.add(momo);
    await expect.element(page.getByTestId('cart-bar')).toBeVisible();
    await expect.element(menu().getByRole('button', { name: 'Remove Chicken Momo' })).toBeVisible();
    expect(symbols()).toEqual(ready);
  });

  it('lists the fixed sections first, then the kitchen\'s own, with "Popular right now" ranked', async () => {
    await showEatery();
    expect(chips()).toEqual([
      ['All', 'true'],
      ['Khana', 'false'],
      ['Snacks', 'false'],
      ['Momo', 'false'],
    ]);
    // Khana leads although its dish is third in the menu; Momo, the section of the kitchen's own,
    // comes last.
    expect(headings()).toEqual(['Khana', 'Snacks', 'Momo']);
    const ranks = [...document.querySelectorAll('.ea-popular .ea-rank')].map((r) => r.textContent);
    // Dal Bhat has never sold, so three dishes are popular.
    expect(ranks).toEqual(['#1', '#2', '#3']);
    expect(document.querySelector('.ea-popular [data-dish="2"] .ea-rank')?.textContent).toBe('#1');
  });

  it('shows one section when its chip is picked, and searches every dish whatever the chip', async () => {
    await showEatery();
    await page.getByRole('button', { name: 'Snacks', exact: true }).click();
    // A single section is shown without its heading, so an empty list here means that a chip's
    // choice has been drawn.
    expect(headings()).toEqual([]);
    expect(cardOf(1)).not.toBeNull();
    expect(cardOf(2)).toBeNull();
    // Passes whether the popular part is absent or only carries the `hidden` attribute.
    expect(document.querySelector('.ea-popular:not([hidden])')).toBeNull();

    // Mixed case and a double blank: the words are matched one by one, across the texts of a dish.
    // Dish 2 has both in its name; dish 4 has "Momo" in its name and "chicken" in its description.
    await userEvent.fill(search().element(), 'chicken  MOMO');
    await expect.element(page.getByText('2 dishes for "chicken  MOMO"')).toBeVisible();
    // No chip is pressed during a search, but the picked one is remembered: Snacks is pressed
    // again once the search is cleared.
    expect(chips().every(([, pressed]) => pressed === 'false')).toBe(true);
    expect(cardOf(2)).not.toBeNull();
    expect(cardOf(4)).not.toBeNull();

    // A dish must contain the typed word as it stands, so the plural finds nothing although two
    // dishes are named Momo.
    await userEvent.fill(search().element(), 'momos');
    await expect.element(page.getByText('Nothing matches "momos".')).toBeVisible();

    await page.getByRole('button', { name: 'Clear the search' }).click();
    await expect.element(search()).toHaveValue('');
    expect(chips().find(([name]) => name === 'Snacks')?.[1]).toBe('true');
  });

  it('keeps the search through a visit to the orders view', async () => {
    await showEatery();
    await userEvent.fill(search().element(), 'momo');
    await expect.element(page.getByText('2 dishes for "momo"')).toBeVisible();
    await userEvent.click(page.getByRole('tab', { name: /^My orders/ }));
    // The field itself leaves the document, so the text found in it after the return must have
    // been kept outside the element.
    await expect.element(search()).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('tab', { name: 'Menu' }));
    await expect.element(search()).toHaveValue('momo');
    await expect.element(page.getByText('2 dishes for "momo"')).toBeVisible();
    expect(chips().every(([, pressed]) => pressed === 'false')).toBe(true);
  });

  it('opens the dish sheet from a tap beside the round add button', async () => {
    const { cubit } = await showEatery();
    const card = document.querySelector<HTMLElement>('.ea-menu [data-dish="2"]')!;
    // `elementFromPoint` finds nothing outside the viewport, so the card is scrolled into view
    // first, and the button is measured only after that.
    card.scrollIntoView({ block: 'center' });
    const plus = card
      .querySelector<HTMLElement>('button[aria-label="Add Chicken Momo"]')!
      .getBoundingClientRect();
    // Left of the plus, where the control grows once a plate is in the order: the card's own.
    const hit = document.elementFromPoint(plus.left - 20, plus.top + plus.height / 2);
    expect(hit?.closest('.ea-card-open')).toBe(card.querySelector('.ea-card-open'));
    await userEvent.click(hit!);
    await expect.element(page.getByTestId('dish-sheet')).toBeVisible();
    // Opening the sheet must not put a plate in the order.
    expect(cubit.state.cart).toEqual([]);
  });

  it('takes a query of blanks for no search', async () => {
    await showEatery();
    await userEvent.fill(search().element(), '   ');
    expect(document.querySelector('.ea-result-line')).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'Popular right now' })).toBeVisible();
  });

  it('lets the caret go with the focus of the search field, and keeps the text and cursor for the next', async () => {
    await showEatery();
    await userEvent.fill(search().element(), 'mo');
    const field = search().element() as HTMLInputElement;
    field.blur();
    // A count of 0 means the document holds no caret or selection any more.
    expect(document.getSelection()?.rangeCount).toBe(0);
    field.focus();
    // The cursor stands at 2, after "mo", so the next keys continue the word to "momo".
    expect([field.value, field.selectionStart]).toEqual(['mo', 2]);
    await userEvent.keyboard('mo');
    await expect.element(page.getByText('2 dishes for "momo"')).toBeVisible();
  });

  it('puts the marks over the picture where they were: the section at the top left, the plates at the top right', async () => {
    const { cubit } = await showEatery();
    cubit.add(momo);
    const card = cardOf(2)!;
    // The cubit's change is drawn a little later, and the mark must exist before it can be
    // measured.
    await vi.waitFor(() => expect(card.querySelector('.ea-in-order')?.textContent).toBe('1 in order'));
    const picture = card.querySelector('.ea-card-picture')!.getBoundingClientRect();
    // Gives a pair for each edge. The two numbers agree only when the mark is placed from the
    // picture's own edges and not from those of a box around it.
    const at = (selector: string) => {
      const mark = card.querySelector(selector)!;
      const box = mark.getBoundingClientRect();
      const css = getComputedStyle(mark);
      // How far the mark lies from the picture's edges, and how far its own style puts it.
      return {
        left: [box.left - picture.left, parseFloat(css.left)],
        right: [picture.right - box.right, parseFloat(css.right)],
        top: [box.top - picture.top, parseFloat(css.top)],
      };
    };
    const badge = at('.ea-badge');
    const plates = at('.ea-in-order');
    for (const [shown, styled] of [badge.left, badge.top, plates.right, plates.top]) {
      // An offset of `auto` parses to NaN and fails here too, so a mark that lost its positioning
      // is noticed.
      expect(styled).toBeGreaterThan(0);
      // One decimal place allows a difference below 0.05 px, which leaves room for fractional
      // layout sizes.
      expect(shown).toBeCloseTo(styled!, 1);
    }
  });

  it('adds full plates from the card and half plates from the sheet; the bar counts plates', async () => {
    const { cubit } = await showEatery();
    const card = menu().getByRole('article').filter({ hasText: 'Chicken Momo' });
    await card.getByRole('button', { name: 'Add Chicken Momo' }).click();
    await expect.element(page.getByTestId('cart-bar')).toHaveTextContent('1 item · Rs 180');
    await card.getByRole('button', { name: 'Add Chicken Momo' }).click();
    await expect.element(card.getByText('2 in order')).toBeVisible();

    // Anchored at the start, since the names "Add Chicken Momo" and "Remove Chicken Momo" contain
    // the dish name as well.
    await card.getByRole('button', { name: /^Chicken Momo/ }).click();
    const sheet = page.getByTestId('dish-sheet');
    await expect.element(sheet.getByText('Full plate')).toBeVisible();
    await sheet.getByRole('button', { name: 'Add a half plate' }).click();
    await sheet.getByRole('button', { name: 'Add a half plate' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect.element(sheet).not.toBeInTheDocument();

    // One full line of 2 and one half line of 2: 4 plates, 2 × 180 + 2 × 100.
    await expect.element(page.getByTestId('cart-bar')).toHaveTextContent('4 items · Rs 560');
    await expect.element(card.getByText('4 in order')).toBeVisible();
    await expect.element(card.getByText('½ plate × 2')).toBeVisible();
    // Full and half plates of one dish are separate cart lines, in the order in which they were
    // first added.
    expect(cubit.state.cart.map((l) => [l.item.id, l.half, l.quantity])).toEqual([
      [2, false, 2],
      [2, true, 2],
    ]);
  });

  it('brings the cart bar and a taller end space with the first plate, and takes both with the last', async () => {
    const { cubit } = await showEatery();
    const roomForBar = () => document.querySelector('.ea-end-space')!.classList.contains('ea-end-space-cart');
    expect(roomForBar()).toBe(false);
    cubit.add(samosa);
    await expect.element(page.getByTestId('cart-bar')).toHaveTextContent('1 item · Rs 40');
    expect(roomForBar()).toBe(true);
    cubit.remove(samosa);
    await expect.element(page.getByTestId('cart-bar')).not.toBeInTheDocument();
    expect(roomForBar()).toBe(false);
  });

  // React draws a tap's changes once the click's handlers are done, at the end of the tasks now queued.
  const tapDrawn = async () => {
    // Awaiting a resolved promise lets only microtasks run, so a change that needs a timer or
    // another frame is not yet drawn when this returns.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  const plates = (card: Element | null) => card?.querySelector('.ea-in-order')?.textContent ?? null;

  it('shows the plates of the dish a chip puts on a card at once, not those of the dish before', async () => {
    const { cubit } = await showEatery();
    // Clicks the element directly, without the locator's own asynchronous steps, so the test
    // decides how little time passes before it reads the card.
    const chip = (name: string) => page.getByRole('button', { name, exact: true }).element() as HTMLElement;
    chip('Khana').click();
    await vi.waitFor(() => expect(headings()).toEqual([]));
    cubit.add(dalBhat);
    const card = document.querySelector('.ea-menu .ea-card')!;
    await vi.waitFor(() =>
      expect([card.getAttribute('data-dish'), plates(card)]).toEqual(['3', '1 in order']),
    );
    // One section to another: the card stays and is given the other dish, in the chip's own draw.
    chip('Snacks').click();
    await tapDrawn();
    // Proves that the same element was reused. Only then do the next checks show that Dal Bhat's
    // count and outline did not linger on Samosa's card.
    expect(card.isConnected).toBe(true);
    expect([
      card.getAttribute('data-dish'),
      plates(card),
      card.classList.contains('ea-card-ordered'),
    ]).toEqual(['1', null, false]);
  });

  it('changes the outline at once when a search puts another dish on a card, and fades it for the same dish', async () => {
    const { cubit } = await showEatery();
    // Picks out running transitions of border properties. Animations that are not CSS transitions
    // have no `transitionProperty` and drop out.
    const fades = (el: Element) =>
      el.getAnimations().filter((a) => (a as CSSTransition).transitionProperty?.startsWith('border'));
    // Searched, the first card of the results is kept from one query to the next.
    await userEvent.fill(search().element(), 'dal');
    await vi.waitFor(() => expect(cardOf(2)).toBeNull());
    const card = cardOf(3)!;
    cubit.add(dalBhat);
    await vi.waitFor(() => expect(card.classList.contains('ea-card-ordered')).toBe(true));
    // The same dish taken into the order: its outline fades in.
    expect(getComputedStyle(card).transitionDuration).not.toBe('0s');
    // Lets the fade-in finish, so that a border transition found below could not be a remainder of
    // it.
    await new Promise((r) => setTimeout(r, 300));

    await userEvent.fill(search().element(), 'samosa');
    await vi.waitFor(() => expect(card.getAttribute('data-dish')).toBe('1'));
    expect(card.classList.contains('ea-card-ordered')).toBe(false);
    expect(fades(card)).toEqual([]);
  });

  it('draws a search of a long menu in the view first, and the dishes just past it once typing pauses', async () => {
    // Ids 100 to 159, all with "Roll" in the name, so the search keeps all 60. With nothing sold,
    // none of them is popular.
    const rolls = Array.from({ length: 60 }, (_, i) =>
      aDish({ id: 100 + i, name: `Egg Roll ${i + 1}`, category: 'Snacks', halfPrice: null, sold: 0 }),
    );
    await showEatery(rolls);
    const view = document.querySelector('.ea-menu')!.closest('ion-content')!;
    // `ion-content` scrolls an inner element, which it hands out only asynchronously; that
    // element's box is the visible part of the menu.
    const scroller = await view.getScrollElement();
    // The boxes of rows holding the cards drawn now, and whether each is in the view.
    const drawnBlocks = () => {
      const { top, bottom } = scroller.getBoundingClientRect();
      // A card's grandparent is its box of rows. Several cards share one, and the set counts it
      // once.
      const blocks = new Set(
        [...document.querySelectorAll('.ea-menu article')].map((c) => c.parentElement!.parentElement!),
      );
      return [...blocks].map((b) => {
        const r = b.getBoundingClientRect();
        // A box that is only partly visible counts as in the view.
        return r.top < bottom && r.bottom > top;
      });
    };

    await userEvent.fill(search().element(), 'roll');
    await expect.element(page.getByText('60 dishes for "roll"')).toBeVisible();
    const first = drawnBlocks();
    // `every` is true of an empty list, so this makes sure that something has been drawn.
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((inView) => inView)).toBe(true);

    await expect.poll(() => drawnBlocks().some((inView) => !inView)).toBe(true);
  });

  it('offers a dish without a half price as one option, and a sold-out dish none', async () => {
    const soldOut = aDish({ id: 9, name: 'Muffin', category: 'Grab & Go', soldOut: true, sold: 30 });
    await showEatery([samosa, soldOut]);
    const muffin = menu().getByRole('article').filter({ hasText: 'Muffin' });
    // `elements()` gives an empty list when nothing matches, which lets the test check for an
    // absence.
    expect(muffin.getByRole('button', { name: 'Add Muffin' }).elements()).toHaveLength(0);
    await expect.element(muffin.getByText('Sold out')).toBeVisible();

    await menu()
      .getByRole('button', { name: /^Samosa/ })
      .click();
    const sheet = page.getByTestId('dish-sheet');
    // The only option is labelled this way; a dish with a half price shows "Full plate" here.
    await expect.element(sheet.getByText('Add to order')).toBeVisible();
    expect(sheet.getByText('Half plate').elements()).toHaveLength(0);
  });
});

describe('EateryPage orders', () => {
  it('counts the open orders on the switch and hides the cart bar in the orders view', async () => {
    const repo = new FakeEateryRepository();
    // Being made, ready, paid and cancelled, one of each. The first two are open, hence the 2 on
    // the switch.
    repo.ordersAnswer = [
      anOrder({ id: 1, orderNo: '#004' }),
      anOrder({ id: 2, orderNo: '#003', readyAt: new Date() }),
      anOrder({ id: 3, orderNo: '#002', paid: true }),
      anOrder({ id: 4, orderNo: '#001', cancelled: true, items: [aLine({ itemId: 2 })] }),
    ];
    const { cubit } = await showEatery(undefined, repo);
    // The bar must be on screen first, so that its absence later is due to the change of view.
    cubit.add(samosa);
    await expect.element(page.getByTestId('cart-bar')).toBeVisible();
    const ordersSide = page.getByRole('tab', { name: 'My orders (2)' });
    await expect.element(ordersSide).toHaveTextContent(/^My orders \(2\)$/);
    await userEvent.click(ordersSide);
    await expect.element(page.getByTestId('cart-bar')).not.toBeInTheDocument();
    const statuses = [...document.querySelectorAll('[data-testid="order-status"]')].map((s) => s.textContent);
    expect(statuses).toEqual(['Being made', 'Ready · collect it', 'Paid', 'Cancelled']);
    expect(document.querySelectorAll('.ea-order .ea-text-btn')).toHaveLength(3);
  });
});

describe('dropCaret', () => {
  function fixture(): { field: HTMLInputElement; title: Text } {
    const box = document.createElement('div');
    // Written without blanks between the tags, so the field is child 0 of its parent: offset 1 is
    // the place just after it, and 0 to 1 spans it.
    box.innerHTML = '<h1>Menu</h1><div class="around"><input value="momo"></div>';
    document.body.append(box);
    return { field: box.querySelector('input')!, title: box.querySelector('h1')!.firstChild as Text };
  }
  const selection = () => document.getSelection()!;
  // The selection belongs to the document and not to the fixture, so it has to be cleared between
  // cases.
  afterEach(() => selection().removeAllRanges());

  // The number is how many ranges remain. Only a collapsed selection next to the field may go; a
  // caret elsewhere or a selection with an extent stays.
  it.each<[string, (f: { field: HTMLInputElement; title: Text }) => void, number]>([
    ['drops the caret beside the field', (f) => selection().collapse(f.field.parentElement, 1), 0],
    ['keeps a caret elsewhere in the page', (f) => selection().collapse(f.title, 2), 1],
    [
      'keeps text selected beside the field',
      (f) => selection().setBaseAndExtent(f.field.parentElement!, 0, f.field.parentElement!, 1),
      1,
    ],
    ['does nothing without a selection', () => selection().removeAllRanges(), 0],
  ])('%s', (_, select, ranges) => {
    const f = fixture();
    select(f);
    dropCaret({ currentTarget: f.field });
    expect(selection().rangeCount).toBe(ranges);
    // The nearest `div` is the one around the field; its parent is the box, so the whole fixture
    // goes.
    f.field.closest('div')!.parentElement!.remove();
  });
});
