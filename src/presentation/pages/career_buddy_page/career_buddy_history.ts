/**
 * The career buddy chat's saved history (preference "kCareerBuddyMessageHistory"): a JSON array
 * of messages in display order, each in its class's JSON form.
 */
import { decodeJsonText, decodeList } from '../../../data/api/dto/decode';
import { ChatMessage } from '../../../domain/models/chat_message_model';
import type { PreferencesStore } from '../../../internal/preferences';
import { kCareerBuddyMessageHistory } from '../../../internal/preference_keys';
import type { Logger } from '../../../internal/logging/logging_service';

type HistoryPreferences = Pick<PreferencesStore, 'getString' | 'setString' | 'containsKey'>;

/** Whether a history is stored (usable or not). */
export function hasMessageHistory(preferences: Pick<PreferencesStore, 'containsKey'>): boolean {
  return preferences.containsKey(kCareerBuddyMessageHistory);
}

/**
 * Reads a history text; throws on anything but an array of valid messages. The error never
 * quotes the text (it holds what the user typed).
 */
export function decodeMessageHistory(text: string): ChatMessage[] {
  return decodeJsonText(text, kCareerBuddyMessageHistory, (value) =>
    decodeList(value, kCareerBuddyMessageHistory, (entry) => ChatMessage.fromJson(entry)),
  );
}

export function encodeMessageHistory(messages: readonly ChatMessage[]): string {
  return JSON.stringify(messages.map((message) => message.toJson()));
}

/**
 * The saved messages, or null when none are stored or the stored text cannot be read (logged;
 * the text stays until the next save replaces it).
 */
export function restoreMessageHistory(
  preferences: Pick<HistoryPreferences, 'getString'>,
  logger: Pick<Logger, 'error'>,
): ChatMessage[] | null {
  const text = preferences.getString(kCareerBuddyMessageHistory);
  if (text === undefined) return null;
  try {
    return decodeMessageHistory(text);
  } catch (error) {
    logger.error(
      `[CareerBuddyPage]: Restoring messages fails with an error: ${String(error)}`,
      error,
    );
    return null;
  }
}

/** Stores the messages; settles once they are persisted. */
export function saveMessageHistory(
  preferences: Pick<HistoryPreferences, 'setString'>,
  messages: readonly ChatMessage[],
): Promise<void> {
  return preferences.setString(kCareerBuddyMessageHistory, encodeMessageHistory(messages));
}
