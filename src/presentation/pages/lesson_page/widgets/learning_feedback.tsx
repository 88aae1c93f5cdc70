/*
 * Shows a dialog over a dimmed backdrop, first with a feedback form and, once that is submitted,
 * with a thank-you text. Opening, sending and closing are each reported to analytics without
 * waiting for the result, so a rejected report never holds up the user. The backdrop, the corner
 * button and the final button share one close handler. The popup does not hide itself: it stays
 * until the parent reacts to `onClose` by removing it.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { PlanePicture } from '../../../widgets/icons/learning_icons';
import { FeedbackForm } from '../../../widgets/feedback_form';
import { KVCloseButton } from '../../../widgets/kv_close_button';
import { KVElevatedButton } from '../../../widgets/kv_elevated_button';
import { UnfocusOnTap } from '../../../widgets/unfocus_on_tap';

export interface LearningFeedbackPorts {
  /**
   * Rejections of these promises are swallowed by the popup, so an implementation that wants
   * failures noticed has to log them itself.
   */
  analytics: {
    lessonFeedbackOpened(profession: string): Promise<void>;
    lessonFeedbackSent(feedback: string, profession: string): Promise<void>;
    lessonFeedbackClosed(profession: string): Promise<void>;
  };
  /** Stores that feedback was sent (`UserState.hasSentLearningFeedback = true`). */
  markFeedbackSent(): void;
}

export interface LearningFeedbackProps extends LearningFeedbackPorts {
  professionSlug: string;
  onClose: () => void;
}

/**
 * Each "\n" starts a new block, so "Thank you\nfor this" gives two lines. An empty line gives an
 * empty block, which adds no height.
 */
function lines(text: string) {
  return text.split('\n').map((line, i) => (
    <span key={i} style={{ display: 'block' }}>
      {line}
    </span>
  ));
}

/** The popup that asks for feedback on the intro course, over the screen below the lesson. */
export function LearningFeedback({
  professionSlug,
  onClose,
  analytics,
  markFeedbackSent,
}: LearningFeedbackProps) {
  const l10n = useAppLocalizations();
  // Goes from false to true once and never back; only a fresh mount shows the form again.
  const [isFeedbackSent, setFeedbackSent] = useState(false);
  // The effect runs again whenever `analytics` or the slug changes, for instance when the parent
  // builds a new ports object on each render. This ref keeps the opening to one report per mount.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void analytics.lessonFeedbackOpened(professionSlug).catch(() => undefined);
  }, [analytics, professionSlug]);

  // Also runs after feedback was sent, so a user who submits and then closes produces both a sent
  // and a closed event. `onClose` is called at once, without waiting for the report.
  const onClosePopup = () => {
    void analytics.lessonFeedbackClosed(professionSlug).catch(() => undefined);
    onClose();
  };
  // The text is reported as the form hands it over. The sent mark is stored before the view
  // switches, so it is kept even if the user leaves without pressing the final button.
  const send = (text: string) => {
    void analytics.lessonFeedbackSent(text, professionSlug).catch(() => undefined);
    markFeedbackSent();
    setFeedbackSent(true);
  };

  // The full-size layer around the card ignores pointer events, so a tap beside the card reaches
  // the backdrop and closes the popup; the card turns them on again for itself. The layer's bottom
  // padding grows with the on-screen keyboard, and the card scrolls when the space left is too
  // low. Changing the `key` from "form" to "sent" makes React build that block anew instead of
  // patching it.
  return (
    <div
      data-testid="learning-feedback"
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center' }}
    >
      <div
        aria-hidden
        onClick={onClosePopup}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
      />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding:
            'var(--kv-safe-area-top, 0px) 24px calc(var(--kv-safe-area-bottom, 0px) + env(keyboard-inset-height, 0px))',
          pointerEvents: 'none',
        }}
      >
        <UnfocusOnTap>
          <div
            role="dialog"
            aria-label={l10n.lessonPageFeedbackTitle.replace('\n', ' ')}
            data-testid="learning-feedback-card"
            style={{
              pointerEvents: 'auto',
              position: 'relative',
              boxSizing: 'border-box',
              width: '100%',
              background: '#FFFFFF',
              borderRadius: 16,
              // The content is as wide as the screen less 64.
              padding: '0 8px 16px',
              maxHeight: '100%',
              overflow: 'auto',
            }}
          >
            <div className="lesson-cross-fade" key={isFeedbackSent ? 'sent' : 'form'}>
              {isFeedbackSent ? (
                <div style={{ textAlign: 'center', padding: '64px 0 0' }}>
                  <p style={{ ...textStyleCss(KVTextTheme.header20M), margin: '0 0 64px' }}>
                    {lines(l10n.lessonPageFeedbackThanks)}
                  </p>
                  <KVElevatedButton action={onClosePopup}>
                    {l10n.lessonPageFeedbackOk}
                  </KVElevatedButton>
                </div>
              ) : (
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <div style={{ height: 16 }} />
                  <PlanePicture height={100} />
                  <div style={{ height: 16 }} />
                  <p
                    style={{
                      ...textStyleCss(KVTextTheme.header20M),
                      margin: 0,
                      textAlign: 'center',
                    }}
                  >
                    {lines(l10n.lessonPageFeedbackTitle)}
                  </p>
                  <div style={{ height: 24 }} />
                  <div style={{ width: '100%' }}>
                    <FeedbackForm onSubmit={send} />
                  </div>
                </div>
              )}
            </div>
            <div style={{ position: 'absolute', top: 16, right: 16 }}>
              <KVCloseButton onTap={onClosePopup} />
            </div>
          </div>
        </UnfocusOnTap>
      </div>
    </div>
  );
}
