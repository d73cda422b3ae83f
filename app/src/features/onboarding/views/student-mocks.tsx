/*
 * Renders four static phone screens for the slides, built from three small shared pieces: a
 * greeting, a green card and an information row. Nothing is fetched and nothing reacts to a tap;
 * all texts and figures are constants. Several figures depend on each other across the constants
 * and the markup, so changing one means changing its partners by hand.
 */
import { memo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, lockClosed, qrCode } from 'ionicons/icons';
import './student-mocks.css';

/*
 * Small sample screens of the app for the introduction's phone, with fixed sample data.
 * They follow the appearance in force through the theme's classes.
 */

const studentName = 'Tesa Morlin';

/**
 * The badge takes the first character of the name, here "T", so the name must not be empty.
 */
function _Greeting(props: { first: string }): ReactNode {
  return (
    <div className="mock-greeting">
      <div>
        <div className="mock-greeting-first">{props.first}</div>
        <div className="mock-greeting-name">{studentName}</div>
      </div>
      <span className="mock-badge">{studentName[0]}</span>
    </div>
  );
}

/**
 * Children go below the big line, for a footnote or a progress bar; without them the card ends
 * there.
 */
function _GreenCard(props: { small: string; big: string; children?: ReactNode }): ReactNode {
  return (
    <div className="mock-green-card">
      <div className="mock-green-small">{props.small}</div>
      <div className="mock-green-big">{props.big}</div>
      {props.children}
    </div>
  );
}

/**
 * Without an icon nothing is drawn in its place and the texts start the row.
 */
function _InfoRow(props: { title: string; sub: string; pill: string; icon?: string }): ReactNode {
  return (
    <div className="mock-card mock-info-row">
      {props.icon && <IonIcon icon={props.icon} className="mock-info-icon" aria-hidden="true" />}
      <div className="mock-info-texts">
        <div className="mock-row-title">{props.title}</div>
        <div className="mock-row-sub">{props.sub}</div>
      </div>
      <span className="mock-pill">{props.pill}</span>
    </div>
  );
}

/** Seat i of the hall is taken when i mod 4 = 1 or i mod 7 = 3; seat 16 is the student's. */
const mySeat = 15;
/**
 * Index 15 is tested first, so the student's seat wins over the pattern. Indexes 1, 5, 9 and so on
 * match the first rule and 3, 10, 17 and 24 the second; 17 matches both. That gives 11 taken
 * seats, 18 free ones and the student's own.
 */
const seats = Array.from({ length: 30 }, (_, i) =>
  i === mySeat ? 'mine' : i % 4 === 1 || i % 7 === 3 ? 'taken' : 'free',
);

/**
 * The mocks take no props, so memo spares them a new render when the page changes its current
 * slide. Each seat's kind becomes part of its class name, so a new kind needs a rule in the
 * stylesheet.
 */
export const CabinMock = memo(function CabinMock(): ReactNode {
  return (
    <div className="mock">
      <_Greeting first="Good morning" />
      <_GreenCard small="Your cabin · Velmar" big="C-24 · Gold">
        <div className="mock-green-foot">Checked in at 6:42 AM</div>
      </_GreenCard>
      <div className="mock-heading">The hall</div>
      <div className="mock-seats">
        {seats.map((kind, i) => (
          <span key={i} className={`mock-seat mock-seat-${kind}`}>
            {kind === 'mine' && <IonIcon icon={checkmark} aria-hidden="true" />}
          </span>
        ))}
      </div>
      <_InfoRow icon={lockClosed} title="Locker L-07" sub="Paid till 30 Kartik" pill="Yours" />
    </div>
  );
});

/**
 * Name, date and amount, newest first. The first two names are equal, which is why the rows are
 * keyed by index.
 */
const receipts: [string, string, string][] = [
  ['1 Month · Gold', '2 Ashwin', 'Rs 3,000'],
  ['1 Month · Gold', '2 Bhadra', 'Rs 3,000'],
  ['Locker · 1 month', '5 Shrawan', 'Rs 150'],
];

/**
 * The bar agrees with the card's text when read as time used: 18 days left of 30 means 12 gone,
 * and 12 / 30 is 40%.
 */
export const PlanMock = memo(function PlanMock(): ReactNode {
  return (
    <div className="mock">
      <_Greeting first="My plan" />
      <_GreenCard small="1 Month · Gold" big="18 days left">
        <div className="mock-progress">
          <span style={{ width: '40%' }} />
        </div>
      </_GreenCard>
      <div className="mock-outlined">Renew for Rs 3,000</div>
      <div className="mock-heading">Receipts</div>
      <div className="mock-card mock-list">
        {receipts.map(([name, date, amount], i) => (
          <div key={i} className="mock-list-row">
            <div className="mock-info-texts">
              <div className="mock-row-title">{name}</div>
              <div className="mock-row-sub">{date}</div>
            </div>
            <span className="mock-amount">{amount}</span>
          </div>
        ))}
      </div>
      <div className="mock-note">
        <IonIcon icon={qrCode} aria-hidden="true" />
        Pay by QR at the desk or here
      </div>
    </div>
  );
});

/**
 * Hours per day, adding up to 47.5, the total written out in the card below. The letters S and T
 * occur twice, so the columns are keyed by index.
 */
const week: [string, number][] = [
  ['S', 5.5],
  ['M', 7.0],
  ['T', 6.0],
  ['W', 8.5],
  ['T', 4.0],
  ['F', 9.0],
  ['S', 7.5],
];
/**
 * Index of the longest day, Friday with 9.0 hours. It is not computed, so it has to move when the
 * hours above change.
 */
const bestDay = 5;

/**
 * A bar's height is ten percent per hour: 5.5 hours fill 55% of the track, and a day above 10
 * hours would overflow it. The goal row follows from the same total: 50 − 47.5 leaves 2.5 hours,
 * and 47.5 / 50 is 95%.
 */
export const StudyMock = memo(function StudyMock(): ReactNode {
  return (
    <div className="mock">
      <_Greeting first="This week" />
      <_GreenCard small="Study streak" big="12 days" />
      <div className="mock-card mock-hours">
        <div className="mock-hours-big">47.5 hours</div>
        <div className="mock-row-sub">in the hall this week</div>
        <div className="mock-bars">
          {week.map(([day, hours], i) => (
            <div key={i} className="mock-bar-column">
              <div className="mock-bar-track">
                <span
                  className={`mock-bar${i === bestDay ? ' mock-bar-best' : ''}`}
                  style={{ height: `${hours * 10}%` }}
                />
              </div>
              <span className="mock-bar-day">{day}</span>
            </div>
          ))}
        </div>
      </div>
      <_InfoRow title="Goal: 50 hours" sub="2.5 hours to go" pill="95%" />
    </div>
  );
});

/**
 * Name, price and look. The look completes the class name of the plate, so each one needs its own
 * style rule.
 */
const dishes: [string, string, string][] = [
  ['Veg Khana Set', 'Rs 180', 'khana'],
  ['Chicken Momo', 'Rs 160', 'momo'],
  ['Milk Tea', 'Rs 30', 'tea'],
  ['Veg Chowmein', 'Rs 120', 'chowmein'],
];

/**
 * Dishes are keyed by name, so two dishes with the same name would clash.
 */
export const EateryMock = memo(function EateryMock(): ReactNode {
  return (
    <div className="mock">
      <_Greeting first="Pelora's Eatery" />
      <div className="mock-chips">
        <span className="mock-chip mock-chip-selected">Khana</span>
        <span className="mock-chip">Snacks</span>
        <span className="mock-chip">Hot</span>
      </div>
      <div className="mock-dishes">
        {dishes.map(([name, price, look]) => (
          <div key={name} className="mock-card mock-dish">
            <span className={`mock-plate mock-plate-${look}`} />
            <div className="mock-row-title">{name}</div>
            <div className="mock-dish-price">{price}</div>
          </div>
        ))}
      </div>
      <_InfoRow title="Order #18 is ready" sub="Pick it up at the counter" pill="Ready" />
    </div>
  );
});
