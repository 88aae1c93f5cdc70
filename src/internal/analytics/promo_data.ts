/** The promotion cards of the main and lesson pages, chosen by the promotion flags. */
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
export function getMainPagePromoData(type: PromoType): PromoData {
  switch (type) {
    case PromoType.game:
      return {
        imagePath: 'assets/images/game.svg',
        title: 'Live a day as a coder',
        description: 'Fit 24 hours into 10 minutes\nin our story game!',
        buttonText: "Let's play",
        gapHeight: 32,
        backgroundColor: kWhite,
        buttonColor: ButtonColor.grey,
      };
    case PromoType.careerQuiz:
      return {
        imagePath: 'assets/images/career_quiz.svg',
        title: 'Take a career quiz',
        description: 'Find out which profession\nfits you best',
        buttonText: 'Start a quiz',
        gapHeight: 32,
        backgroundColor: kWhite,
        buttonColor: ButtonColor.grey,
      };
    case PromoType.aiProfession:
      return {
        imagePath: 'assets/images/dot.svg',
        title: 'Make AI work for you',
        description: 'Dive into AI basics,\nmaster prompt crafting,\nand explore practical uses',
        buttonText: 'Start learning',
        gapHeight: 32,
        backgroundColor: kWhite,
        buttonColor: ButtonColor.grey,
      };
    default:
      return {
        imagePath: 'assets/images/promo/dog_hey_cropped.svg',
        title: 'Get a free career consultation',
        description:
          'Find out how you can become\nan in-demand professional\nwith a rewarding\nsix-figure job',
        buttonText: "Let's talk",
        gapHeight: 27,
      };
  }
}

/** The lesson page's card: the same consultation card whatever the type. */
export function getLessonPagePromoData(_type: PromoType): PromoData {
  return {
    imagePath: 'assets/images/promo/dog_hey.svg',
    title: "You've taken your first steps\ntoward a career in tech",
    description: 'Keep your momentum going—\nget a free 🎁 career consultation!',
    buttonText: "Let's talk!",
  };
}
