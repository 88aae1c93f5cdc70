import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { KVTextTheme, textStyleCss, type KVTextStyle } from '../text_theme';
import { argbToCss, type KVColor } from '../theme';
import { DotsProgressIndicator } from './dots_progress_indicator';
import './kv_widgets.css';

/** Length of each half of the press effect, ms. */
export const kButtonPressMs = 75;
const kPressedScale = 0.96;

/** Metrics and label style of a button. */
export class ButtonSize {
  constructor(
    readonly height: number,
    readonly radius: number,
    readonly labelStyle: KVTextStyle,
    /** CSS border of the button; none when absent. */
    readonly border?: string,
    /** Inner spacing (CSS padding); the default button spacing when absent. */
    readonly padding?: string,
  ) {}

  static readonly medium = new ButtonSize(48, 12, KVTextTheme.body16M);
  static readonly small = new ButtonSize(36, 10, KVTextTheme.caption14M);
}

export enum ButtonColor {
  black = 'black',
  grey = 'grey',
  white = 'white',
  accent = 'accent',
}

/** The four colours of a scheme. */
export interface ButtonColorValue {
  label: KVColor;
  background: KVColor;
  disabledLabel: KVColor;
  disabledBackground: KVColor;
}

const kButtonColors: Record<ButtonColor, ButtonColorValue> = {
  [ButtonColor.black]: {
    label: 0xffffffff,
    background: 0xff2a2a2a,
    disabledLabel: 0x3f000000,
    disabledBackground: 0x14000000,
  },
  [ButtonColor.grey]: {
    label: 0xd3000000,
    background: 0x14000000,
    disabledLabel: 0x3f000000,
    disabledBackground: 0x14000000,
  },
  [ButtonColor.white]: {
    label: 0xd3000000,
    background: 0xffffffff,
    disabledLabel: 0x40ffffff,
    disabledBackground: 0x0fffffff,
  },
  [ButtonColor.accent]: {
    label: 0xffffffff,
    background: 0xffff885c,
    disabledLabel: 0x3f000000,
    disabledBackground: 0x14000000,
  },
};

export const ButtonColorGetter = {
  getColorValue(color: ButtonColor): ButtonColorValue {
    return kButtonColors[color];
  },
};

/** Colour of the loading dots. */
const kDotsColor: KVColor = 0xd3000000;

export interface KVElevatedButtonProps {
  /** The label, usually a text. */
  children: ReactNode;
  /** What a tap does; absent makes the button disabled. */
  action: (() => void) | null | undefined;
  color?: ButtonColor;
  /** Shows three pulsing dots instead of the label and disables the button. */
  isLoading?: boolean;
  shouldExpandToParentWidth?: boolean;
  shouldUseFixedHeight?: boolean;
  size?: ButtonSize;
  /** The button element, e.g. to scroll it into view. */
  buttonRef?: Ref<HTMLButtonElement>;
  /** Accessible name when the label is not text. */
  'aria-label'?: string;
  type?: 'button' | 'submit';
  style?: CSSProperties;
}

/**
 * The app's main button. A tap plays the press effect (75 ms down to 0.96, 75 ms back) and then
 * runs the action the button has at that moment; a newer tap abandons an earlier one.
 */
export function KVElevatedButton({
  children,
  action,
  color = ButtonColor.black,
  isLoading = false,
  shouldExpandToParentWidth = true,
  shouldUseFixedHeight = true,
  size = ButtonSize.medium,
  buttonRef,
  'aria-label': ariaLabel,
  type = 'button',
  style,
}: KVElevatedButtonProps) {
  const colors = ButtonColorGetter.getColorValue(color);
  const enabled = !isLoading && !!action;
  const [pressed, setPressed] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The action and state of the latest render: what runs when the press effect ends.
  const latest = useRef({ action, enabled });
  useEffect(() => {
    latest.current = { action, enabled };
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const onClick = () => {
    if (!enabled) return;
    timers.current.forEach(clearTimeout);
    setPressed(true);
    timers.current = [
      setTimeout(() => setPressed(false), kButtonPressMs),
      setTimeout(() => {
        timers.current = [];
        const { action: current, enabled: stillEnabled } = latest.current;
        if (current && stillEnabled) current();
      }, 2 * kButtonPressMs),
    ];
  };

  const sizing: CSSProperties = shouldUseFixedHeight
    ? shouldExpandToParentWidth
      ? { minHeight: size.height, width: '100%' }
      : { minHeight: size.height, height: size.height }
    : { minHeight: 40 };
  const labelColor = argbToCss(action ? colors.label : colors.disabledLabel);
  return (
    <button
      ref={buttonRef}
      type={type}
      className={`kv-reset-button kv-focusable${size.height < 44 ? ' kv-hit-area' : ''}`}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel}
      onClick={onClick}
      style={{
        ...textStyleCss(size.labelStyle),
        color: labelColor,
        display: shouldUseFixedHeight && shouldExpandToParentWidth ? 'flex' : 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: size.padding ?? '0 16px',
        borderRadius: size.radius,
        border: size.border ?? 'none',
        background: argbToCss(enabled ? colors.background : colors.disabledBackground),
        boxShadow: 'none',
        transform: `scale(${pressed ? kPressedScale : 1})`,
        transition: `transform ${kButtonPressMs}ms ease-out`,
        touchAction: 'manipulation',
        userSelect: 'none',
        position: 'relative',
        ...sizing,
        ...style,
      }}
    >
      {isLoading ? (
        <>
          <DotsProgressIndicator color={argbToCss(kDotsColor)} />
          <span className="kv-visually-hidden">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
