/**
 * `QuizCarousel`: the quiz's screens in a vertical pager, one screen per page, with a progress
 * bar along the top that follows the scroll position.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  animateScroll,
  easeInOut,
  type ScrollAnimation,
} from '../../../internal/helpers/animate_scroll';
import { ProgressBar } from '../../widgets/progress_bar';
import './career_quiz_page.css';

/** The scroll from one screen to another. */
export const kQuizScrollMs = 750;

export interface QuizCarouselHandle {
  /** Moves one page forward and hides the keyboard. */
  next(): void;
  /** Scrolls to `page`, clamped to the pages there are. */
  animateScroll(page: number): void;
  /** The page nearest to the scroll position. */
  getCurrentPage(): number;
  getPagesLength(): number;
}

export interface QuizCarouselProps {
  pages: readonly { key: string; content: ReactNode }[];
  /** The progress bar's total. */
  totalSteps: number;
  onPageChanged: (page: number) => void;
  showProgressBar: boolean;
  /** Forbids scrolling by the user (the page can still be moved by `next`/`animateScroll`). */
  lockScroll: boolean;
}

/** Clamps a page to 0 .. length − 1 (0 when there are none). */
export function clampPage(page: number, length: number): number {
  return Math.max(0, Math.min(page, length - 1));
}

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const QuizCarousel = forwardRef<QuizCarouselHandle, QuizCarouselProps>(function QuizCarousel(
  { pages, totalSteps, onPageChanged, showProgressBar, lockScroll },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const reportedPage = useRef(0);
  const animation = useRef<ScrollAnimation | null>(null);
  const [animating, setAnimating] = useState(false);
  const pagesLength = useRef(pages.length);
  pagesLength.current = pages.length;
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });
  useEffect(() => () => animation.current?.cancel(), []);

  const getCurrentPage = () => Math.round(positionRef.current);

  const scrollTo = (page: number) => {
    const el = scroller.current;
    if (!el) return;
    const target = clampPage(page, pagesLength.current);
    animation.current?.cancel();
    setAnimating(true);
    const run = animateScroll(el, 'y', target * el.clientHeight, kQuizScrollMs, easeInOut);
    animation.current = run;
    void run.done.then(() => {
      if (animation.current !== run) return;
      animation.current = null;
      setAnimating(false);
    });
  };

  useImperativeHandle(ref, () => ({
    next() {
      scrollTo(getCurrentPage() + 1);
      blurFocus();
    },
    animateScroll: scrollTo,
    getCurrentPage,
    getPagesLength: () => pagesLength.current,
  }));

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const value = el.scrollTop / el.clientHeight;
    positionRef.current = value;
    setPosition(value);
    const page = Math.round(value);
    if (page !== reportedPage.current) {
      reportedPage.current = page;
      onPageChangedRef.current(page);
    }
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <div
        ref={scroller}
        data-testid="quiz-carousel"
        className={`kv-quiz-carousel${lockScroll ? ' kv-quiz-carousel-locked' : ''}${animating ? ' kv-quiz-carousel-animating' : ''}`}
        onScroll={onScroll}
        // A drag (or wheel) that starts a scroll hides the keyboard.
        onTouchMove={blurFocus}
        onWheel={blurFocus}
      >
        {pages.map((page) => (
          <section key={page.key} className="kv-quiz-page">
            {page.content}
          </section>
        ))}
      </div>
      {showProgressBar && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
          <ProgressBar
            total={totalSteps}
            value={position}
            color="rgba(18, 19, 22, 0.75)"
            radius={0}
            label="Quiz progress"
          />
        </div>
      )}
    </div>
  );
});
