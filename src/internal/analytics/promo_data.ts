/**
 * The promotion cards of the main and lesson pages, chosen by the promotion flags. The context
 * gives the texts: the screen's localisations.
 */
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { KVColor } from '../../presentation/theme';
import { ButtonColor } from '../../presentation/widgets/kv_elevated_button';
import { PromoType } from './experiments';

export interface PromoData {
  imagePath: string;
  /** May hold line breaks. */
  title: string;
  /** May hold line breaks. */
  description: string;
  buttonText: string;
  /** Space before the button; the card's default when absent. */
  gapHeight?: number;
  /** The card's default when absent. */
  backgroundColor?: KVColor;
  /** The button's default when absent. */
  buttonColor?: ButtonColor;
}

const kWhite: KVColor = 0xffffffff;

/** The main page's experiment card for `type`; any other type gives the consultation card. */
export function getMainPagePromoData(context: AppLocalizations, type: PromoType): PromoData {
  switch (type) {
    case PromoType.game:
      return {
        imagePath: 'assets/images/game.svg',
        title: context.promoGameTitle,
        description: context.promoGameDescription,
        buttonText: context.promoGameButton,
        gapHeight: 32,
        backgroundColor: kWhite,
        buttonColor: ButtonColor.grey,
      };
    case PromoType.careerQuiz:
      return {
        imagePath: 'assets/images/career_quiz.svg',
        title: context.promoCareerQuizTitle,
        description: context.promoCareerQuizDescription,
        buttonText: context.promoCareerQuizButton,
        gapHeight: 32,
        backgroundColor: kWhite,
        buttonColor: ButtonColor.grey,
      };
    case PromoType.aiProfession:
      return {
        imagePath: 'assets/images/dot.svg',
        title: context.promoAiProfessionTitle,
        description: context.promoAiProfessionDescription,
        buttonText: context.promoAiProfessionButton,
        gapHeight: 32,
        backgroundColor: kWhite,
        buttonColor: ButtonColor.grey,
      };
    default:
      return {
        imagePath: 'assets/images/promo/dog_hey_cropped.svg',
        title: context.promoCareerConsultationTitle,
        description: context.promoCareerConsultationDescription,
        buttonText: context.promoCareerConsultationButton,
        gapHeight: 27,
      };
  }
}

/** The lesson page's card: the same consultation card whatever the type. */
export function getLessonPagePromoData(context: AppLocalizations, _type: PromoType): PromoData {
  return {
    imagePath: 'assets/images/promo/dog_hey.svg',
    title: context.lessonPagePromoTitle,
    description: context.lessonPagePromoDescription,
    buttonText: context.lessonPagePromoButton,
  };
}
