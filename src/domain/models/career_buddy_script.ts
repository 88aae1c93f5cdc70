import type { Logger } from '../../internal/logging/logging_service';
import { appAssetBundle, type AssetBundle } from '../../internal/helpers/asset_bundle';
import { parseJsonKeepingKeyOrder } from '../../internal/helpers/ordered_json';
import { ChatMessagesFlow } from './chat_message_model';

/** The career buddy's dialogue script, shipped with the app. */
export const careerBuddyScriptAsset = 'assets/career_buddy/dialog_flow.json';

/** Reads a script text; throws a syntax or decode error that names the fault. */
export function parseChatMessagesFlow(text: string): ChatMessagesFlow {
  return ChatMessagesFlow.fromJson(parseJsonKeepingKeyOrder(text));
}

/**
 * Loads the shipped script. A missing or malformed script is logged and gives null, so the chat
 * stays empty instead of failing.
 */
export async function loadChatMessagesFlow(
  logger: Pick<Logger, 'error'>,
  assets: AssetBundle = appAssetBundle,
): Promise<ChatMessagesFlow | null> {
  try {
    return parseChatMessagesFlow(await assets.loadString(careerBuddyScriptAsset));
  } catch (error) {
    logger.error(
      `[CareerBuddyPage]: Preparation of initial data fails with an error: ${String(error)}`,
      error,
    );
    return null;
  }
}
