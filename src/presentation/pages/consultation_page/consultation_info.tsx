/*
 * Shows the advisors' picture, a title, a text and a list of points, all chosen from the three
 * flags passed in, with no state of its own.
 */
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { CareerAdvisorsPicture, CheckCircleFilledIcon } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';

export interface ConsultationInfoProps {
  isJoinBootcamp: boolean;
  /**
   * The page passes false just for a finished check that answered no; a running or failed check
   * counts as true, so the instant-call text is the default.
   */
  isInstantCallbackAvailable: boolean;
  /**
   * While true, an empty block of `kTwoLines` stands in for the text, so a two-line text does not
   * move the points below when it appears. With 20 pixels a line that is 40.
   */
  isLoading: boolean;
}

/** Two lines of body text, the height the text keeps while the availability is checked. */
const kTwoLines = 2 * Math.round(KVTextTheme.body16R.fontSize * KVTextTheme.body16R.height);

/** The introduction of the consultation page: the advisors, the title and what a call covers. */
export function ConsultationInfo({
  isJoinBootcamp,
  isInstantCallbackAvailable,
  isLoading,
}: ConsultationInfoProps) {
  // The points' texts double as React keys, so two equal texts in `infoPoints` would clash.
  return (
    <div className="kv-consultation-info" data-testid="consultation-info">
      <CareerAdvisorsPicture height={56} style={{ margin: '0 auto' }} />
      <h1 className="kv-consultation-info__title" style={textStyleCss(KVTextTheme.header24M)}>
        {isJoinBootcamp ? ConsultationTexts.infoTitleJoinBootcamp : ConsultationTexts.infoTitle}
      </h1>
      {isLoading ? (
        <div style={{ height: kTwoLines }} data-testid="consultation-info-text-placeholder" />
      ) : (
        <p className="kv-consultation-info__text" style={textStyleCss(KVTextTheme.body16R)}>
          {isInstantCallbackAvailable
            ? ConsultationTexts.infoTextInstantCall
            : ConsultationTexts.infoTextBookCall}
        </p>
      )}
      <ul className="kv-consultation-info__points">
        {ConsultationTexts.infoPoints.map((point) => (
          <li key={point} className="kv-consultation-info__point">
            <CheckCircleFilledIcon height={24} />
            <span style={textStyleCss(KVTextTheme.caption14R)}>{point}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
