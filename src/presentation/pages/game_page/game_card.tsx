/**
 * One card of the game: `GameCard` with its picture area (`GameCardBackgroundAndCharacter`),
 * the text that types itself (`GameCardTypewriterText`) and the answers that fade in one after
 * another (`GameCardAnswers`).
 *
 * A tap anywhere on the card that no button takes shows the whole text at once and puts the
 * pictures in place. The text and the answers are keyed by the card's id, so each card starts
 * with a fresh typewriter and fresh answers; the picture area lives for the whole game and
 * animates between cards.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type {
  GameAnswerModel,
  GameCardModel,
  GameCharacterModel,
} from '../../../domain/models/game/game_card_model';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { assetImageUrl } from '../../../internal/helpers/asset_images';
import { KVTextTheme, textStyleCss, type KVTextStyle } from '../../text_theme';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { browserFrames, type FrameScheduler } from '../../../internal/helpers/animation_frames';
import {
  BackgroundAndCharacterAnimator,
  getOpacityFromController,
  type PictureParams,
} from './game_animation';
import './game_page.css';

/** One more character every 5 ms. */
export const kTypewriterTickMs = 5;
/** The fade of one answer. */
export const kAnswerFadeMs = 300;
/** The picture area's share of the screen height. */
export const kPictureAreaShare = 0.45;

/**
 * The card text and the character's name share a base style, but the running text takes weight 400
 * here while the name uses body18M as it is.
 */
const kTextStyle: KVTextStyle = { ...KVTextTheme.body18M, fontWeight: 400 };

/** A picture the app ships, by asset name; nothing for an empty or unknown name. */
function AssetPicture({ name, className }: { name: string | null; className: string }) {
  const url = name ? assetImageUrl(name) : undefined;
  if (!url) return null;
  return <img className={className} src={url} alt="" aria-hidden draggable={false} />;
}

/** assets/icons/arrow_right_24.svg, in the button's label colour. */
function ArrowRight24Icon() {
  return (
    <svg
      className="game-card__arrow"
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden
      focusable={false}
    >
      <path
        d="M4 12h15M13 6l6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// Typewriter --------------------------------------------------------------------------------

export interface GameCardTypewriterTextProps {
  text: string;
  skip: boolean;
  /**
   * Called at most once per mount, because the interval is cleared just before the call.
   * Unmounting while the text is still typing means no call at all.
   */
  onFinished: () => void;
}

/**
 * Types the text by moving the boundary between a visible and a transparent span. The transparent
 * remainder still takes up its space, so the paragraph has its full height from the start and the
 * answers below do not shift while characters appear. The spans are hidden from screen readers,
 * which get the whole text through the label instead.
 */
export function GameCardTypewriterText({ text, skip, onFinished }: GameCardTypewriterTextProps) {
  const [shown, setShown] = useState(0);
  // The interval is set up once per mount and would otherwise see the props of the first render
  // forever. This ref is refreshed after each render, so a tick picks up a later `skip` or a new
  // `onFinished` without restarting the count.
  const latest = useRef({ text, skip, onFinished, shown });
  useEffect(() => {
    latest.current = { text, skip, onFinished, shown };
  });
  useEffect(() => {
    // The tick counts in a local variable, so it does not depend on a render having happened
    // between two ticks; `shown` is the copy for rendering.
    let count = 0;
    const timer = setInterval(() => {
      const now = latest.current;
      // The end is noticed one tick after the last character. A text of 3 characters grows at 5,
      // 10 and 15 ms and finishes at 20 ms; an empty text finishes on the first tick. A skip is
      // noticed here too, so the answers start on the next tick rather than inside the tap
      // handler.
      if (now.skip || count >= now.text.length) {
        clearInterval(timer);
        now.onFinished();
        return;
      }
      count += 1;
      setShown(count);
    }, kTypewriterTickMs);
    // `GameCard` unmounts the text while pictures move. Without this cleanup the old interval
    // would go on and reveal the answers of a text nobody can see.
    return () => clearInterval(timer);
  }, []);
  // A skip shows the full text in the same render, without waiting for the tick that ends the
  // interval; `shown` stays where it was.
  const visible = skip ? text : text.slice(0, shown);
  const rest = skip ? '' : text.slice(shown);
  return (
    <p className="game-card__text" style={textStyleCss(kTextStyle)} aria-label={text}>
      <span aria-hidden>{visible}</span>
      {rest && (
        <span aria-hidden style={{ color: 'transparent' }}>
          {rest}
        </span>
      )}
    </p>
  );
}

// Answers -----------------------------------------------------------------------------------

export interface GameCardAnswersProps {
  answers: readonly GameAnswerModel[];
  onAnswerSelected: (answer: GameAnswerModel) => void;
  /**
   * Answers with an index up to and including this one are visible; −1 hides them all. After the
   * last fade it equals the number of answers, which matches no entry, so the chain ends there.
   */
  visibleAnswerIndex: number;
  setVisibleAnswerIndex: (index: number) => void;
}

/**
 * One link of the fade chain: becoming visible starts a CSS transition and a timer of the same
 * length, and the timer's end moves the shared index on to the next entry. With two answers the
 * index goes 0 at the end of the text, 1 after 300 ms and 2 after 600 ms.
 */
function AnswerEntry({
  answer,
  visible,
  single,
  onSelected,
  onFadeEnd,
}: {
  answer: GameAnswerModel;
  visible: boolean;
  single: boolean;
  onSelected: () => void;
  onFadeEnd: () => void;
}) {
  const l10n = useAppLocalizations();
  // Starts as false so that mounting hidden starts no timer. An entry that mounts already visible
  // counts as a change and does start one.
  const wasVisible = useRef(false);
  const latestEnd = useRef(onFadeEnd);
  useEffect(() => {
    latestEnd.current = onFadeEnd;
  });
  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    // The index as it was when this fade started.
    const end = latestEnd.current;
    // A timer stands in for the end of the transition, so both must use `kAnswerFadeMs`; otherwise
    // the next answer would start too early or too late.
    const timer = setTimeout(end, kAnswerFadeMs);
    // A new card remounts the entries through their key. Clearing the timer keeps a fade of the
    // old card from advancing the index that was just reset for the new one.
    return () => clearTimeout(timer);
  }, [visible]);
  // Whether the entry was visible when it was tapped: the button acts after its press effect.
  const tappedVisible = useRef(false);
  // A null text makes a plain "next" button with an arrow, a fixed height and a spoken label from
  // the localizations. An empty string still counts as a label.
  const label = answer.text;
  return (
    <div
      className="game-card__answer"
      data-visible={visible}
      onClickCapture={() => {
        // The capture phase runs before the button's own click handling, so the flag is set by the
        // time the action reads it, even if the entry fades in between the tap and the action.
        tappedVisible.current = visible;
      }}
      style={{
        opacity: visible ? 1 : 0,
        transition: `opacity ${kAnswerFadeMs}ms ease`,
        pointerEvents: visible ? undefined : 'none',
      }}
      aria-hidden={visible ? undefined : true}
    >
      <KVElevatedButton
        color={single ? ButtonColor.black : ButtonColor.grey}
        shouldExpandToParentWidth={label !== null}
        shouldUseFixedHeight={label === null}
        aria-label={label === null ? l10n.gameNextCardLabel : undefined}
        action={() => {
          if (tappedVisible.current) onSelected();
        }}
        style={label === null ? { padding: '0 12px' } : { padding: '8px 16px', width: '100%' }}
      >
        {label === null ? (
          <ArrowRight24Icon />
        ) : (
          <span
            style={{
              ...textStyleCss(single ? KVTextTheme.body16M : KVTextTheme.body18R),
              ...(single ? { color: '#FFFFFF' } : {}),
              textAlign: 'center',
            }}
          >
            {label}
          </span>
        )}
      </KVElevatedButton>
    </div>
  );
}

export function GameCardAnswers({
  answers,
  onAnswerSelected,
  visibleAnswerIndex,
  setVisibleAnswerIndex,
}: GameCardAnswersProps) {
  // A lone answer is drawn as the black main button with white text, whether it has a label or the
  // arrow; several answers are grey choices.
  const single = answers.length === 1;
  return (
    <div className="game-card__answers">
      {answers.map((answer, i) => (
        <AnswerEntry
          key={i}
          answer={answer}
          visible={i <= visibleAnswerIndex}
          single={single}
          onSelected={() => onAnswerSelected(answer)}
          onFadeEnd={() => setVisibleAnswerIndex(visibleAnswerIndex + 1)}
        />
      ))}
    </div>
  );
}

// Pictures ----------------------------------------------------------------------------------

export interface GameCardBackgroundAndCharacterProps {
  backgroundImage: string;
  character: GameCharacterModel | null;
  startTransitioning: () => void;
  finishTransitioning: () => void;
  skip: boolean;
  /** Tests drive the frames; the browser's by default. */
  frames?: FrameScheduler;
}

/**
 * Gives the window size and renders again on resize. Without a `window` it falls back to 390 ×
 * 844, so rendering outside a browser still gets usable numbers.
 */
function useScreenSize(): { width: number; height: number } {
  const read = () => ({
    width: typeof window === 'undefined' ? 390 : window.innerWidth,
    height: typeof window === 'undefined' ? 844 : window.innerHeight,
  });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Connects React to the animator, which keeps its values and current pictures outside React state.
 * Props go in through the two effects below; each change in the animator bumps a counter, and the
 * render it causes reads the values back. What is on screen can therefore lag behind the props:
 * the old picture stays until it has moved out.
 */
export function GameCardBackgroundAndCharacter({
  backgroundImage,
  character,
  startTransitioning,
  finishTransitioning,
  skip,
  frames = browserFrames,
}: GameCardBackgroundAndCharacterProps) {
  const screen = useScreenSize();
  const [, setFrame] = useState(0);
  // The animator is created once and keeps its callback object, so the callbacks go through this
  // ref to reach the functions of the latest render.
  const callbacks = useRef({ startTransitioning, finishTransitioning });
  useEffect(() => {
    callbacks.current = { startTransitioning, finishTransitioning };
  });
  const params: PictureParams = { backgroundImage, character, skip };
  // The initializer runs on the first render, so one animator serves the whole mount. A different
  // `frames` passed later has no effect.
  const [animator] = useState(
    () =>
      new BackgroundAndCharacterAnimator(
        params,
        {
          startTransition: () => callbacks.current.startTransitioning(),
          finishTransition: () => callbacks.current.finishTransitioning(),
          onChange: () => setFrame((n) => n + 1),
        },
        frames,
      ),
  );
  const previous = useRef<PictureParams>(params);
  // Must stay above the update effect: effects run in order, so on mount `previous` still holds
  // the first render's parameters, and the comparison below then finds no difference and leaves
  // the first fade alone.
  useEffect(() => {
    animator.start(previous.current);
    return () => animator.dispose();
  }, [animator]);
  useEffect(() => {
    const before = previous.current;
    // The character is compared by reference, so an equal but new object does reach `update`,
    // which then compares image and name itself and starts no move if both match.
    if (
      before.backgroundImage === backgroundImage &&
      before.character === character &&
      before.skip === skip
    ) {
      return;
    }
    // Stored before the call so that the next run compares against these parameters; the animator
    // needs both sides to see a skip turning on or which picture changed.
    previous.current = { backgroundImage, character, skip };
    animator.update(before, previous.current);
  }, [animator, backgroundImage, character, skip]);

  // The same value drives the character's slide and the fade of the name: on a 390 px wide screen,
  // −0.5 puts the picture 195 px to the left and the name at half opacity. The background has its
  // own value and fades without sliding.
  const characterValue = animator.character.value;
  const shownCharacter = animator.currentCharacter;
  const name = shownCharacter?.name ?? '';
  return (
    <div className="game-card__pictures">
      <div
        className="game-card__picture-box"
        style={{ height: Math.floor(screen.height * kPictureAreaShare) }}
        data-testid="game-picture-box"
      >
        <div
          className="game-card__background"
          style={{ opacity: getOpacityFromController(animator.background.value) }}
          data-testid="game-background"
          data-image={animator.currentBackground}
        >
          <AssetPicture name={animator.currentBackground} className="game-card__background-img" />
        </div>
        <div
          className="game-card__character"
          style={{ transform: `translateX(${characterValue * screen.width}px)` }}
          data-testid="game-character"
          data-image={shownCharacter?.image ?? ''}
        >
          <AssetPicture name={shownCharacter?.image ?? null} className="game-card__character-img" />
        </div>
        <div className="game-card__strip" aria-hidden />
      </div>
      {name !== '' && (
        <p
          className="game-card__name"
          style={{
            ...textStyleCss(KVTextTheme.body18M),
            opacity: getOpacityFromController(characterValue),
          }}
        >
          {name}
        </p>
      )}
    </div>
  );
}

// Card --------------------------------------------------------------------------------------

export interface GameCardProps {
  card: GameCardModel;
  onAnswerSelected: (answer: GameAnswerModel) => void;
  frames?: FrameScheduler;
}

/**
 * Holds the state that ties the three areas together. The end of the typewriter sets the answer
 * index to 0, the fades move it on, and a tap sets `skip` for text and pictures alike. While
 * `isTransitioning` is true the text and answers are unmounted, so a new card's text types from
 * its first character once a picture move finishes. The first card announces no transition, so its
 * text types while the pictures fade in.
 */
export function GameCard({ card, onAnswerSelected, frames }: GameCardProps) {
  const [isTransitioning, setTransitioning] = useState(false);
  const [skip, setSkip] = useState(false);
  const [visibleAnswerIndex, setVisibleAnswerIndex] = useState(-1);
  const [cardId, setCardId] = useState(card.id);
  // Setting state during render makes React render again before the children, so the new card is
  // not drawn with the old skip or answer index. The id check is what stops this from looping.
  if (cardId !== card.id) {
    // A new card: its text types again and its answers start hidden.
    setCardId(card.id);
    setSkip(false);
    setVisibleAnswerIndex(-1);
  }

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    // A button takes its own tap, unless it belongs to an answer that has not faded in yet.
    const button = target?.closest?.('button:not([disabled])');
    // Taps on a usable button stay with that button. A button inside a hidden answer is treated as
    // plain card surface, so tapping there skips too.
    if (button && !button.closest('[data-visible="false"]')) return;
    setSkip(true);
    // Needed because a skip stops the running moves, and the promise of a stopped move never
    // settles. `finishTransitioning` would then not come, and the text would stay unmounted.
    setTransitioning(false);
  };

  return (
    <div className="game-card" onClick={onTap} data-testid="game-card" data-card-id={card.id}>
      <GameCardBackgroundAndCharacter
        backgroundImage={card.backgroundImage}
        character={card.character}
        startTransitioning={() => setTransitioning(true)}
        finishTransitioning={() => setTransitioning(false)}
        skip={skip}
        frames={frames}
      />
      <div className="game-card__text-area" data-transitioning={isTransitioning || undefined}>
        {!isTransitioning && (
          <div className="game-card__content">
            <GameCardTypewriterText
              key={`text ${card.id}`}
              text={card.description.text}
              skip={skip}
              onFinished={() => setVisibleAnswerIndex(0)}
            />
            <GameCardAnswers
              key={`answers ${card.id}`}
              answers={card.answers}
              onAnswerSelected={onAnswerSelected}
              visibleAnswerIndex={visibleAnswerIndex}
              setVisibleAnswerIndex={setVisibleAnswerIndex}
            />
          </div>
        )}
      </div>
      <div className="game-card__bottom-inset" aria-hidden />
    </div>
  );
}
