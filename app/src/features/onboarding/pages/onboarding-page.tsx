/*
 * Draws a full-page slide show whose movement is held in one number, the position in pages.
 * Pointer drags, arrow keys and the main button change that number through the pager hook, which
 * writes it to a CSS custom property on each frame and touches React state only to tell which
 * slide is current. Labels, the Skip button and the aria attributes follow that state. Finishing
 * goes to the cubit, which stores the flag; the page itself does not navigate.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  calendar,
  checkmarkCircle,
  desktop,
  fastFood,
  flag,
  flame,
  lockClosed,
  qrCode,
  receipt,
  refresh,
  restaurant,
  time,
} from 'ionicons/icons';
import { useProvided } from '@/core/state/use-cubit';
import { ThemeToggle } from '@/core/views/theme-toggle';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';
import { OnboardingHero, type HeroChip } from '@/features/onboarding/views/onboarding-hero';
import { CabinMock, EateryMock, PlanMock, StudyMock } from '@/features/onboarding/views/student-mocks';
import {
  clamp,
  currentSlide,
  easeOutCubic,
  isLastSlide,
  mainButtonLabel,
  settleTarget,
} from './onboarding-motion';
import './onboarding-page.css';

interface _Slide {
  title: string;
  accent: string;
  body: string;
  /**
   * The hero draws at most three chips and uses the label as the React key, so labels within one
   * slide must differ.
   */
  chips: readonly HeroChip[];
  screen: ComponentType;
}

/**
 * The order here is the page order: index 0 is position 0. The title and accent read as one
 * heading, as in "Your desk, always waiting".
 */
const slides: readonly _Slide[] = [
  {
    title: 'Your desk,',
    accent: 'always waiting',
    body: 'See your cabin, check in with a tap and keep track of your locker. Same quiet seat, every day.',
    chips: [
      { icon: desktop, label: 'My cabin' },
      { icon: checkmarkCircle, label: 'Check-in' },
      { icon: lockClosed, label: 'Locker' },
    ],
    screen: CabinMock,
  },
  {
    title: 'Your plan,',
    accent: 'in your pocket',
    body: 'Days left, renewals and every receipt in one place. Renew before it runs out, pay by QR.',
    chips: [
      { icon: calendar, label: 'Days left' },
      { icon: refresh, label: 'Renew' },
      { icon: receipt, label: 'Receipts' },
    ],
    screen: PlanMock,
  },
  {
    title: 'Study streaks',
    accent: 'that add up',
    body: 'Your hours in the hall, day by day. Set a goal and watch the streak grow before the exam.',
    chips: [
      { icon: flame, label: 'Streak' },
      { icon: time, label: 'Hours' },
      { icon: flag, label: 'Goals' },
    ],
    screen: StudyMock,
  },
  {
    title: 'Hungry? The eatery',
    accent: 'is a tap away',
    body: "Order from Pelora's Eatery or the cafeteria, use your meal plan, and pick it up when it is ready.",
    chips: [
      { icon: fastFood, label: 'Order' },
      { icon: restaurant, label: 'Meal plan' },
      { icon: qrCode, label: 'QR pay' },
    ],
    screen: EateryMock,
  },
];

/**
 * Milliseconds for a move started by the button or an arrow key; a released swipe has part of its
 * way behind it and uses the shorter time below.
 */
const nextMs = 450;
const settleMs = 320;
/** How far a finger moves before the press counts as a swipe. */
const dragSlop = 6;

/**
 * One press, from pointer down to up or cancel. The from field is the pager's position in pages at
 * the press, while startX and startY are pixels. Each sample pairs an event time in milliseconds
 * with a position in pages, so a speed taken from them is in pages per millisecond.
 */
type Drag = {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  swiping: boolean;
  samples: { t: number; p: number }[];
};

/**
 * The pager: its position is a real number of pages (0 on the first slide, fractions while
 * swiping) written to the `--pos` custom property of the page, from which every slide, dot
 * and motion is drawn; the slide more than half in view is kept as React state.
 */
function useSlidePager(count: number) {
  const pageRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because it changes on each frame; state would render the whole page that often,
  // and handlers could read a value from an older render.
  const position = useRef(0);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const [current, setCurrent] = useState(0);

  // Every change of position goes through here, which keeps the ref, the custom property and the
  // current slide in step. During a swipe the state mostly gets the value it already has, so React
  // has nothing new to draw until another slide becomes current.
  const show = useCallback(
    (p: number) => {
      position.current = p;
      pageRef.current?.style.setProperty('--pos', String(p));
      setCurrent(currentSlide(p, count));
    },
    [count],
  );

  const stop = () => cancelAnimationFrame(frame.current);

  const animateTo = useCallback(
    (target: number, ms: number) => {
      // The old loop is cancelled before the start is read, and even when there is nowhere to go,
      // so two loops can never write the position in turn.
      cancelAnimationFrame(frame.current);
      const from = position.current;
      if (from === target) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = (now - start) / ms;
        // The last frame lands on the target itself, not on a sum a rounding away from it.
        show(t >= 1 ? target : from + (target - from) * easeOutCubic(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [show],
  );

  // Leaving the page in mid-animation must end the frame loop, which would otherwise go on setting
  // state for a removed component.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The fallback of 1 covers both a missing element and a width of zero, so the drag never divides
  // by zero.
  const pageWidth = () => viewRef.current?.clientWidth || 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer drives the pager at a time: a second finger is ignored while a drag is open, and
    // a mouse counts only with its main button.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A running animation is halted where it stands, so the drag starts from the visible position
    // and no frame overwrites it under the finger.
    stop();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      from: position.current,
      swiping: false,
      samples: [{ t: e.timeStamp, p: position.current }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.swiping) {
      // The movement must reach the slop and be at least as wide as it is high. With 10 across and
      // 12 down nothing happens yet; the drag stays open, so 20 across and 12 down later starts
      // the swipe.
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.swiping = true;
      try {
        // With the pointer captured, moves and the release still arrive here when the finger
        // leaves the pager.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; the swipe ends with its next event.
      }
    }
    // Moving left raises the position: from page 1, 100 pixels to the left on a 400 pixel view
    // gives 1 + 0.25 = 1.25. The clamp stops the swipe at the first and last slide.
    const p = clamp(d.from - dx / pageWidth(), 0, count - 1);
    d.samples.push({ t: e.timeStamp, p });
    // Only the five newest samples stay, so the speed at release reflects the end of the gesture
    // and not its average.
    if (d.samples.length > 5) d.samples.shift();
    show(p);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    // Going from 1.2 to 1.3 in 50 ms gives 0.002 pages per millisecond. Samples with equal times
    // count as no speed, which avoids a division by zero.
    const velocity = last.t > first.t ? (last.p - first.p) / (last.t - first.t) : 0;
    // A cancelled pointer was not let go by the user, so its speed is dropped and the position
    // alone decides where to settle.
    animateTo(settleTarget(position.current, e.type === 'pointercancel' ? 0 : velocity, count), settleMs);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const by = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    // Other keys leave before preventDefault, so Tab and the rest keep their normal effect.
    if (!by) return;
    e.preventDefault();
    animateTo(clamp(currentSlide(position.current, count) + by, 0, count - 1), nextMs);
  };

  /** Next: the following slide, or `onLast` on the last one. */
  const goNext = (onLast: () => void) => {
    // Reads the live position, not the rendered slide, so a press during an animation counts from
    // where the pager is now.
    if (isLastSlide(position.current, count)) onLast();
    else animateTo(currentSlide(position.current, count) + 1, nextMs);
  };

  return {
    pageRef,
    viewRef,
    slide: current,
    goNext,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onKeyDown,
    },
  };
}

/** The label of the main button; a change of its width is animated. */
const _NextLabel = function NextLabel(props: { text: string }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // A width of auto cannot be animated, so the outer span gets the inner one's measured width in
  // pixels. A layout effect does this before the browser paints the new text.
  useLayoutEffect(() => {
    const fit = () => {
      if (outer.current && inner.current) outer.current.style.width = `${inner.current.offsetWidth}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !inner.current) return;
    // The text can change size without changing its words, for instance when a font finishes
    // loading, so the inner span is watched as well.
    const ro = new ResizeObserver(fit);
    ro.observe(inner.current);
    return () => ro.disconnect();
  }, [props.text]);
  return (
    <span ref={outer} className="onb-next-label">
      <span ref={inner}>{props.text}</span>
    </span>
  );
};

/**
 * The index is handed to the stylesheet as a custom property, to be combined with the page's
 * position. All slides stay mounted, so those not current are hidden from screen readers.
 */
function _SlideView(props: { slide: _Slide; index: number; count: number; current: boolean }): ReactNode {
  const { slide, index } = props;
  const Screen = slide.screen;
  return (
    <div
      className="onb-slide"
      style={{ '--i': index } as React.CSSProperties}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${props.count}`}
      aria-hidden={!props.current}
    >
      <div className="onb-slide-art">
        <OnboardingHero chips={slide.chips}>
          <Screen />
        </OnboardingHero>
      </div>
      <div className="onb-slide-texts">
        <h2 className="onb-title">
          <span>{slide.title}</span>
          <span className="onb-accent">{slide.accent}</span>
        </h2>
        <p className="onb-body">{slide.body}</p>
      </div>
    </div>
  );
}

/** The four introduction slides of the first run; finishing or skipping them is remembered. */
export function OnboardingPage(): ReactNode {
  const onboarding = useProvided(OnboardingCubit);
  const { pageRef, viewRef, slide, goNext, handlers } = useSlidePager(slides.length);
  const finishing = useRef(false);
  const last = isLastSlide(slide, slides.length);

  const finish = async () => {
    // A ref takes effect at once, so a second press on Skip or the main button is dropped even
    // before React renders again. It is cleared on failure too, which is what makes another try
    // possible.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await onboarding.finish();
    } catch {
      // The flag could not be stored: the slides stay, and another press tries again.
    } finally {
      finishing.current = false;
    }
  };

  // The 0 is only the starting value. React rewrites a style entry when it differs from the
  // previous render, so this constant does not undo what the pager has written since.
  return (
    <div ref={pageRef} className="onb-page" style={{ '--pos': 0 } as React.CSSProperties}>
      <div className="onb-column">
        <div className="onb-top">
          <button
            type="button"
            className={`onb-skip${last ? ' onb-skip-gone' : ''}`}
            disabled={last}
            aria-hidden={last}
            tabIndex={last ? -1 : 0}
            onClick={() => void finish()}
          >
            Skip
          </button>
          <ThemeToggle />
        </div>
        <div
          ref={viewRef}
          className="onb-pager"
          role="region"
          aria-roledescription="carousel"
          aria-label="Introduction"
          tabIndex={0}
          {...handlers}
        >
          <div className="onb-track">
            {slides.map((s, i) => (
              <_SlideView key={i} slide={s} index={i} count={slides.length} current={i === slide} />
            ))}
          </div>
        </div>
        <div className="onb-footer">
          <div className="onb-dots" aria-hidden="true">
            {slides.map((_, i) => (
              <span key={i} className="onb-dot" style={{ '--i': i } as React.CSSProperties} />
            ))}
          </div>
          <button type="button" className="onb-next" onClick={() => goNext(() => void finish())}>
            <_NextLabel text={mainButtonLabel(slide, slides.length)} />
            <IonIcon icon={arrowForward} className="onb-next-arrow" aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
