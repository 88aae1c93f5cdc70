/** `GameClosePopup`: the quit question of the card game, shown in a general dialog. */
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { assetImageUrl } from '../../../internal/helpers/asset_images';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import './game_page.css';

/**
 * Both callbacks go straight to the buttons. The popup does not close itself, so the owner has to
 * dismiss the dialog in either case.
 */
export interface GameClosePopupProps {
  onBack: () => void;
  onQuit: () => void;
}

/**
 * Keeps no state of its own: the texts come from the localizations and each tap is handed on to
 * the owner.
 */
export function GameClosePopup({ onBack, onQuit }: GameClosePopupProps) {
  const l10n = useAppLocalizations();
  // If the lookup gives no URL, the picture is left out and the question and buttons still show.
  const dog = assetImageUrl('assets/images/dog.svg');
  return (
    <div className="game-close-popup" data-testid="game-close-popup">
      {dog && <img className="game-close-popup__picture" src={dog} alt="" aria-hidden />}
      <h2 className="game-close-popup__text" style={textStyleCss(KVTextTheme.header20M)}>
        {l10n.gameClosePopupText}
      </h2>
      <div className="game-close-popup__buttons">
        <KVElevatedButton color={ButtonColor.black} action={onBack}>
          {l10n.gameClosePopupBack}
        </KVElevatedButton>
        <KVElevatedButton color={ButtonColor.grey} action={onQuit}>
          {l10n.gameClosePopupQuit}
        </KVElevatedButton>
      </div>
    </div>
  );
}
