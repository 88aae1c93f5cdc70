/*
 * Covers the lesson with a white screen that has a picture, a title and a text in the middle and
 * one button at the bottom. The page type changes only the button's wording; the tap goes to the
 * same callback either way. Nothing here hides the screen, so the parent has to act on the tap.
 */
import { useAppLocalizations } from '../../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { TrainerScreenPicture } from '../../../widgets/icons/learning_icons';
import { KVElevatedButton } from '../../../widgets/kv_elevated_button';
import { LessonPageType } from '../lesson_page_state';

export interface LessonPageTrainerPatchProps {
  pageType: LessonPageType;
  /**
   * Called for both wordings, so the parent must tell a return to search from a plain confirmation
   * by itself.
   */
  onButtonTap: () => void;
}

/** The blocking screen of a lesson that needs a computer. */
export function LessonPageTrainerPatch({ pageType, onButtonTap }: LessonPageTrainerPatchProps) {
  const l10n = useAppLocalizations();
  // Spread after the text style in both places, so it overrides any colour the theme's style
  // brings.
  const color = '#242424';
  // The upper block takes all the free height (`flex: 1`), which pushes the button down. The last
  // spacer keeps 32px under it plus the device's safe area, or just 32px where that variable is
  // not set.
  return (
    <div
      data-testid="lesson-trainer-patch"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 16px',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <TrainerScreenPicture height={140} />
        <div style={{ height: 32 }} />
        <h2 style={{ ...textStyleCss(KVTextTheme.header20B), color, margin: 0 }}>
          {l10n.lessonPageTrainerPatchTitle}
        </h2>
        <div style={{ height: 16 }} />
        <p style={{ ...textStyleCss(KVTextTheme.body16R), color, margin: 0 }}>
          {l10n.lessonPageTrainerPatchText}
        </p>
      </div>
      <KVElevatedButton action={onButtonTap}>
        {pageType === LessonPageType.search
          ? l10n.lessonPageTrainerPatchBackToSearch
          : l10n.lessonPageTrainerPatchOk}
      </KVElevatedButton>
      <div style={{ height: 'calc(32px + var(--kv-safe-area-bottom, 0px))', flex: 'none' }} />
    </div>
  );
}
