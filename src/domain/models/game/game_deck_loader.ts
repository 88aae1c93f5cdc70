import type { Logger } from '../../../internal/logging/logging_service';
import { appAssetBundle, type AssetBundle } from '../../../internal/helpers/asset_bundle';
import { DecodeError } from '../../../data/api/dto/decode';
import { GameCardModel } from './game_card_model';

/** The asset name of card file number n. */
export function gameCardFile(n: number): string {
  return `assets/game/data/${n}.json`;
}

function lacksDescription(card: unknown): boolean {
  if (typeof card !== 'object' || card === null || Array.isArray(card)) return false;
  const description = (card as Record<string, unknown>).description;
  return description === undefined || description === null;
}

/**
 * Reads the deck: card files 0, 1, 2 ... in order, up to the first number the build does not
 * ship. Never fails. A file that does not parse is logged; its cards before the fault stay. A
 * card without a description is left out (and logged) and the file's other cards are kept.
 */
export async function loadGameDeck(
  logger: Pick<Logger, 'info' | 'warning' | 'error'>,
  assets: AssetBundle = appAssetBundle,
): Promise<GameCardModel[]> {
  const deck: GameCardModel[] = [];
  let n = 0;
  for (; assets.has(gameCardFile(n)); n++) {
    let text: string;
    try {
      text = await assets.loadString(gameCardFile(n));
    } catch {
      break;
    }
    try {
      const cards: unknown = JSON.parse(text);
      if (!Array.isArray(cards)) throw new DecodeError(`${n}.json`, 'Expected a list of cards');
      cards.forEach((card, i) => {
        if (lacksDescription(card)) {
          const id = (card as Record<string, unknown>).id;
          logger.warning(
            `[GamePage]: card ${String(id)} in ${n}.json has no description and is left out`,
          );
          return;
        }
        deck.push(GameCardModel.fromJson(card, `${n}.json[${i}]`));
      });
    } catch (error) {
      logger.error(`[GamePage]: error parsing game data from ${n}.json: ${String(error)}`, error);
    }
  }
  logger.info(`[GamePage]: finished parsing game data. Found ${n} files`);
  return deck;
}
