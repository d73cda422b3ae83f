/*
 * Drives the pause page in a real browser, from choosing days to sending the request and reading
 * the branch's answers. The page gets real use cases from the registry, and these call one fake
 * repository, through which a test sets the answers, holds or fails a call and reads what was
 * sent. The answer must be in place before the page is mounted, because the first load starts
 * there. The helpers below find the page's parts afresh at each use, so they stay valid as it
 * redraws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { AppException } from '@/core/error/app-exception';
import { aPlan } from '@/features/dashboard/test/builders';
import { mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import type { HoldInfo } from '@/features/hold/domain/entities/hold';
import { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import { RequestHold } from '@/features/hold/domain/usecases/request-hold';
import { aHoldInfo, aHoldRequest } from '@/features/hold/test/builders';
import { FakeHoldRepository } from '@/features/hold/test/fake-hold-repository';
import { NO_PLAN_TEXT, PausePlanPage, SENT_TEXT } from './pause-plan-page';

let repo: FakeHoldRepository;

beforeEach(() => {
  // A new fake for each test keeps recorded calls and planned failures from leaking into the next
  // one.
  repo = new FakeHoldRepository();
  sl.registerInstance(LoadHoldInfo, new LoadHoldInfo(repo));
  sl.registerInstance(RequestHold, new RequestHold(repo));
});

afterEach(() => {
  unmountScreen();
  sl.reset();
});

/** Shows the page for a branch answering `info` (a plan 1 to 30 April 2025, today 5 April unless told). */
async function showPage(info: Partial<HoldInfo> = {}): Promise<void> {
  repo.holdInfo = aHoldInfo(info);
  mountScreen(<PausePlanPage />);
  // The title is shown whether or not the load succeeds, so this helper also serves the test of a
  // failed load; tests wait for the loaded parts themselves.
  await expect.element(page.getByText('Pause my plan')).toBeVisible();
}

const daysCard = () => page.getByTestId('hold-days');
const picker = () => page.getByTestId('day-range-picker');
/**
 * Found by its test id, as its wording changes to "Sending…" while a request is under way.
 */
const sendButton = () => page.getByTestId('hold-send');
/** A day of the calendar by its date, as the picker names it ("April 10th, 2025"). */
const dayButton = (name: string) => picker().getByRole('button', { name: new RegExp(`${name}, 2025`) });

/** Opens the picker from the days card, taps the given days (a month forward first, when told), saves. */
async function pick(days: string[], opts: { nextMonthAfter?: number } = {}): Promise<void> {
  await userEvent.click(daysCard());
  await expect.element(page.getByRole('dialog', { name: 'Days you will be away' })).toBeVisible();
  await expect.element(picker().getByRole('heading', { name: 'Days you will be away' })).toBeVisible();
  for (const [i, d] of days.entries()) {
    // The month moves on just before the tap with this index: 0 means before the first day, 1
    // before the second. Left out, or -1 from a findIndex without a match, it equals no index and
    // the calendar stays where it is.
    if (opts.nextMonthAfter === i)
      await userEvent.click(picker().getByRole('button', { name: /next month/i }));
    await userEvent.click(dayButton(d));
  }
  await userEvent.click(picker().getByRole('button', { name: 'Save' }));
  // Waits until the picker is gone, so that what a test checks next is the page after saving.
  await expect.element(picker()).not.toBeInTheDocument();
}

const toast = (text: string) => page.getByText(text, { exact: true });

describe('PausePlanPage: choosing the days', () => {
  it('shows the days, the days back and the new end, and offers the choice again on reopening', async () => {
    await showPage();
    await expect.element(daysCard()).toHaveTextContent('Choose the days you will be away');
    expect(page.getByTestId('hold-credit').elements()).toHaveLength(0);
    await expect.element(sendButton()).toBeDisabled();
    // Five days within the plan give back two, half of five rounded down, which moves the end from
    // 30 April to 2 May.
    await pick(['April 10th', 'April 14th']);
    await expect.element(daysCard()).toHaveTextContent('10 Apr → 14 Apr 2025 · 5 days');
    await expect
      .element(page.getByTestId('hold-credit'))
      .toHaveTextContent('About 2 days back: your plan would end on 2 May 2025 instead of 30 Apr 2025.');
    await userEvent.click(daysCard());
    // The saved ends must be marked when the picker opens again. The name pattern is open at its
    // end, so it still matches once the picker adds "selected" to the name.
    await expect.element(dayButton('April 10th')).toHaveAccessibleName(/selected/);
    await expect.element(dayButton('April 14th')).toHaveAccessibleName(/selected/);
  });

  // One tap makes a pause of one day, whose half rounds down to nothing, hence a sentence of its
  // own. In the last row just 30 April lies within the plan and gives nothing, while the 9 days of
  // May come back whole.
  it.each<[string, string[], string, string]>([
    [
      'one day',
      ['April 10th'],
      '10 Apr → 10 Apr 2025 · 1 day',
      'A pause this short does not add days to your plan.',
    ],
    [
      'two days',
      ['April 10th', 'April 11th'],
      '10 Apr → 11 Apr 2025 · 2 days',
      'About 1 day back: your plan would end on 1 May 2025 instead of 30 Apr 2025.',
    ],
    [
      'a start on the last day, running on past it',
      ['April 30th', 'May 9th'],
      '30 Apr → 9 May 2025 · 10 days',
      'About 9 days back: your plan would end on 9 May 2025 instead of 30 Apr 2025.',
    ],
  ])('%s', async (_, days, card, credit) => {
    await showPage();
    // Finds the first day in May: index 1 in the last row, so the month changes between the two
    // taps.
    await pick(days, { nextMonthAfter: days.findIndex((d) => d.startsWith('May')) });
    await expect.element(daysCard()).toHaveTextContent(card);
    await expect.element(page.getByTestId('hold-credit')).toHaveTextContent(credit);
  });

  it('offers days from the branch\u2019s today to the plan\u2019s end plus the longest pause', async () => {
    // With 20 days allowed, the last day offered is 30 April plus 20, which is 20 May; the first
    // is the branch's today, 5 April.
    await showPage({ maxDays: 20 });
    await userEvent.click(daysCard());
    await expect.element(dayButton('April 4th')).toBeDisabled();
    await expect.element(dayButton('April 5th')).toBeEnabled();
    // The branch's today is the one marked, whatever the phone's clock says, in the app's green.
    const today = dayButton('April 5th').element();
    expect(today.closest('.rdp-today')).not.toBeNull();
    // The browser reports a computed colour in rgb form, however the style sheet writes it.
    expect(getComputedStyle(today).color).toBe('rgb(21, 128, 61)');
    await userEvent.click(picker().getByRole('button', { name: /next month/i }));
    await expect.element(dayButton('May 20th')).toBeEnabled();
    await expect.element(dayButton('May 21st')).toBeDisabled();
  });

  // The calendar does offer days in May, because a pause may run past the plan's end, so a late
  // start can be refused only after saving. In the second row, 10 to 15 April is six days counting
  // both ends, one more than allowed.
  it.each<[string, Partial<HoldInfo>, string[], string]>([
    [
      'a start after the plan\u2019s last day',
      {},
      ['May 1st', 'May 3rd'],
      'Your plan ends on 30 Apr 2025; the pause must start by then.',
    ],
    [
      'more days than the branch allows',
      { maxDays: 5 },
      ['April 10th', 'April 15th'],
      'A pause can be at most 5 days.',
    ],
  ])('refuses %s with a snack bar and keeps the earlier choice', async (_, info, days, refusal) => {
    await showPage(info);
    await pick(['April 10th', 'April 11th']);
    // The earlier range is still selected when the picker opens again, and these taps must begin a
    // new one: with 10 April kept as the start, the pause would begin within the plan and the
    // first refusal would not appear.
    await pick(days, { nextMonthAfter: days[0]!.startsWith('May') ? 0 : undefined });
    await expect.element(toast(refusal)).toBeInTheDocument();
    await expect.element(daysCard()).toHaveTextContent('10 Apr → 11 Apr 2025 · 2 days');
  });

  it('changes nothing when the picker is cancelled', async () => {
    await showPage();
    await userEvent.click(daysCard());
    // A single tap is left unsaved on purpose; it must not reach the days card.
    await userEvent.click(dayButton('April 10th'));
    await userEvent.click(picker().getByRole('button', { name: 'Cancel' }));
    await expect.element(picker()).not.toBeInTheDocument();
    await expect.element(daysCard()).toHaveTextContent('Choose the days you will be away');
  });
});

describe('PausePlanPage: sending', () => {
  it('asks for a reason, then sends the days and turns to the waiting banner without the form', async () => {
    await showPage();
    await pick(['April 10th', 'April 14th']);
    await userEvent.click(sendButton());
    await expect.element(toast('Say briefly why you will be away.')).toBeInTheDocument();
    // The missing reason is caught on the page, before any call to the repository.
    expect(repo.calls.count('request')).toBe(0);

    // The spaces around the reason matter: the counter shows 25 characters as typed, while the
    // text sent further down is trimmed to 22.
    await userEvent.fill(page.getByRole('textbox', { name: 'Reason' }), '  Going home for Dashain ');
    // The toolkit's counter of the reason box.
    await vi.waitFor(() =>
      expect(document.querySelector('.hold-reason .counter')?.textContent).toBe('25 / 300'),
    );
    // Holds the answer back so that the sending state lasts long enough to be checked; it must be
    // set before the tap that makes the call.
    const held = repo.calls.stall('request');
    await userEvent.click(sendButton());
    await expect.element(sendButton()).toHaveTextContent('Sending…');
    await expect.element(sendButton()).toBeDisabled();
    // The page takes its new state from this answer: the status "Pending" is what brings up the
    // waiting banner.
    held.resolve(aHoldRequest({ status: 'Pending', startDate: '2025-04-10', endDate: '2025-04-14' }));
    await expect.element(page.getByText('Waiting for the front desk')).toBeVisible();
    await expect.element(toast(SENT_TEXT)).toBeInTheDocument();
    // The whole list of calls is compared, so this also shows that the request was sent once, with
    // the days as yyyy-MM-dd texts.
    expect(repo.calls.of('request')).toEqual([['2025-04-10', '2025-04-14', 'Going home for Dashain']]);
    // With a request waiting there must be no way to send a second one.
    expect(page.getByTestId('hold-days').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Ask the front desk' }).elements()).toHaveLength(0);
  });

  it('shows a failed send in a snack bar and keeps the form filled', async () => {
    await showPage();
    await pick(['April 10th', 'April 14th']);
    await userEvent.fill(page.getByRole('textbox', { name: 'Reason' }), 'Home');
    repo.calls.failNext('request', new AppException('No internet connection.'));
    await userEvent.click(sendButton());
    await expect.element(toast('No internet connection.')).toBeInTheDocument();
    // The button must come back to life after a failure, with days and reason kept, so the student
    // can send again without filling in anything.
    await expect.element(sendButton()).toBeEnabled();
    await expect.element(page.getByRole('textbox', { name: 'Reason' })).toHaveValue('Home');
    await expect.element(daysCard()).toHaveTextContent('10 Apr → 14 Apr 2025 · 5 days');
  });
});

describe('PausePlanPage: what the branch says', () => {
  // The last value of a row tells whether the form is shown: a waiting request hides it, while a
  // refusal or an approval leaves the student free to ask again.
  it.each<[string, Partial<HoldInfo>, string, string, boolean]>([
    [
      'a waiting request: the banner alone',
      { request: aHoldRequest({ status: 'Pending' }) },
      'Waiting for the front desk',
      '10 Apr → 14 Apr 2025. You will get a notification.',
      false,
    ],
    [
      'a refusal with a note: the note alone, above a fresh form',
      { request: aHoldRequest({ status: 'Rejected', note: 'Exam week: we are full.' }) },
      'Pause not approved',
      'Exam week: we are full.',
      true,
    ],
    [
      'a refusal without a note',
      { request: aHoldRequest({ status: 'Rejected' }) },
      'Pause not approved',
      '10 Apr → 14 Apr 2025. Ask the front desk why.',
      true,
    ],
    [
      'an approval',
      { request: aHoldRequest({ status: 'Approved' }) },
      'Pause approved',
      '10 Apr → 14 Apr 2025. Your plan end date has moved out.',
      true,
    ],
  ])('%s', async (_, info, title, text, form) => {
    await showPage(info);
    const banner = page.getByTestId('hold-banner');
    await expect.element(banner.getByText(title)).toBeVisible();
    // The exact match shows that a note from the front desk replaces the dates and the standard
    // advice rather than joining them.
    await expect.element(banner.getByText(text, { exact: true })).toBeVisible();
    expect(daysCard().elements()).toHaveLength(form ? 1 : 0);
    // Looked up as a button, because the banner of a refusal without a note contains the same
    // words as plain text.
    expect(page.getByRole('button', { name: 'Ask the front desk' }).elements()).toHaveLength(form ? 1 : 0);
  });

  it('without a running plan shows the old request\u2019s banner and then the no-plan text', async () => {
    // An old request can outlive its plan, so the banner must not depend on a running plan; the
    // form does, as there is no end date to count from.
    await showPage({ plan: null, request: aHoldRequest({ status: 'Approved' }) });
    await expect.element(page.getByText('Pause approved')).toBeVisible();
    await expect.element(page.getByText(NO_PLAN_TEXT)).toBeVisible();
    expect(daysCard().elements()).toHaveLength(0);
  });

  it('shows a failed first load with "Try again", which loads again', async () => {
    // The failure is planned before the page is shown, since mounting it starts the load.
    repo.calls.failNext('info', new AppException('No internet connection.'));
    await showPage();
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(daysCard()).toBeVisible();
    // Two loads in all: the one that failed and the one from the button, with no silent retry in
    // between.
    expect(repo.calls.count('info')).toBe(2);
  });

  it('says so when the branch\u2019s dates cannot be read, instead of offering the days', async () => {
    // The fake passes the plan on without the model's readers, so "soon" reaches the page as it
    // stands. Without a readable last day neither the days back nor a refusal can be worked out.
    await showPage({ plan: aPlan({ endDate: 'soon' }) });
    await expect.element(page.getByRole('alert')).toHaveTextContent(/cannot read/);
    expect(daysCard().elements()).toHaveLength(0);
  });
});
