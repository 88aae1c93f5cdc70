import { di } from '../../internal/di';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { redactLogLine } from '../../internal/logging/redact';

// Redacted like the app's log lines.
const consoleLogger: Logger = {
  debug: (m) => console.debug(redactLogLine(m)),
  info: (m) => console.info(redactLogLine(m)),
  warning: (m) => console.warn(redactLogLine(m)),
  error: (m, e) => console.error(redactLogLine(m), e === undefined ? '' : redactLogLine(String(e))),
};

/** The app's logger once it is registered; the console before that (and in the gallery). */
export function widgetLogger(): Logger {
  return di.isRegistered(LoggingService) ? di.get(LoggingService) : consoleLogger;
}
