import { di } from '../../internal/di';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { redactText } from '../../internal/logging/redact';

// Redacted like the app's log lines.
const consoleLogger: Logger = {
  debug: (m) => console.debug(redactText(m)),
  info: (m) => console.info(redactText(m)),
  warning: (m) => console.warn(redactText(m)),
  error: (m, e) => console.error(redactText(m), e === undefined ? '' : redactText(String(e))),
};

/** The app's logger once it is registered; the console before that (and in the gallery). */
export function widgetLogger(): Logger {
  return di.isRegistered(LoggingService) ? di.get(LoggingService) : consoleLogger;
}
