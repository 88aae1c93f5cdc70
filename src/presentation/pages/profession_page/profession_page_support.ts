/** Small helpers the learning screens share: the logger and the reminder calls. */
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { di } from '../../../internal/di';
import type { Logger } from '../../../internal/logging/logging_service';
import { LocalNotificationsScheduler } from '../../../internal/notifications/local_notifications_scheduler';
import { widgetLogger } from '../../widgets/widget_logger';

export function screenLogger(): Logger {
  return widgetLogger();
}

function withScheduler(
  what: string,
  call: (scheduler: LocalNotificationsScheduler) => Promise<void>,
): void {
  if (!di.isRegistered(LocalNotificationsScheduler)) {
    screenLogger().warning(`[LocalNotificationsScheduler]: not set up; skipped ${what}`);
    return;
  }
  try {
    void call(di.get(LocalNotificationsScheduler)).catch((e: unknown) =>
      screenLogger().error(`[LocalNotificationsScheduler]: Failed to ${what}`, e),
    );
  } catch (e) {
    screenLogger().error(`[LocalNotificationsScheduler]: Failed to ${what}`, e);
  }
}

/** Replaces the reminder series of a learner (not waited for). */
export function startLearningReminders(l10n: AppLocalizations): void {
  withScheduler('schedule the continue-learning reminders', (s) =>
    s.scheduleContinueLearningNotifications(l10n),
  );
}

/** Cancels the AI course reminder (not waited for). */
export function cancelAIReminder(): void {
  withScheduler('cancel the AI course reminder', (s) =>
    s.cancelAIProfessionScheduledNotification(),
  );
}
