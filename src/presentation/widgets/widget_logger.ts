import { di } from '../../internal/di';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';

const consoleLogger: Logger = {
  debug: (m) => console.debug(m),
  info: (m) => console.info(m),
  warning: (m) => console.warn(m),
  error: (m, e) => console.error(m, e ?? ''),
};

/** The app's logger once it is registered; the console before that (and in the gallery). */
export function widgetLogger(): Logger {
  return di.isRegistered(LoggingService) ? di.get(LoggingService) : consoleLogger;
}
