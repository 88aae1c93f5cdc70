/*
 * Draws the direct-call option as one tall accent button, with the label and its phone icon above
 * the toll-free number, and a grey caption below. It holds no state and starts no call itself: a
 * tap runs the `action` passed in, which on the consultation page reports the request and then
 * opens the phone link.
 */
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { kTollFreeNumberText } from './consultation_content';
import { PhoneFilledIcon } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';

/** Large accent button: its content sets the height, with an inner margin of 16. */
const kInboundCallButtonSize = new ButtonSize(48, 12, KVTextTheme.body16M, undefined, '16px');

/** The card for calling the school's advisors directly, in place of the booking form. */
export function ConsultationInboundCall({ action }: { action: () => void }) {
  // Label and number sit inside the same button, so its accessible name contains both. A lookup by
  // name therefore has to match a part, as the page test does with `/Call us now/`.
  return (
    <div className="kv-inbound-call" data-testid="consultation-inbound-call">
      <KVElevatedButton color={ButtonColor.accent} size={kInboundCallButtonSize} action={action}>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <PhoneFilledIcon height={20} />
            {ConsultationTexts.inboundCallButton}
          </span>
          <span style={{ ...textStyleCss(KVTextTheme.caption12R), color: 'rgba(0, 0, 0, 0.5)' }}>
            {kTollFreeNumberText}
          </span>
        </span>
      </KVElevatedButton>
      <div style={{ height: 48 }} />
      <p
        style={{
          ...textStyleCss(KVTextTheme.body14R),
          color: 'rgba(0, 0, 0, 0.5)',
          margin: 0,
          textAlign: 'center',
        }}
      >
        {ConsultationTexts.inboundCallCaption}
      </p>
    </div>
  );
}
