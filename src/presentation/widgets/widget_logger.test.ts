/*
 * Checks both answers of widgetLogger: the redacting console logger while the container holds no
 * LoggingService, and the registered instance afterwards. The first case needs an empty container,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../internal/di';
import { LoggingService } from '../../internal/logging/logging_service';
import { REDACTED } from '../../internal/logging/redact';
import { widgetLogger } from './widget_logger';

/**
 * Carries one query value to be masked and one, x, that must survive.
 */
const secretUrl = 'http://127.0.0.1:4300/cb?code=SplxlOBe&x=1';

afterEach(() => di.reset());

describe('widgetLogger', () => {
  it('writes to the console, redacted, before the logging service is registered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    widgetLogger().warning(`[W] ${secretUrl}`);
    // The Error argument is turned into text first, hence the Error prefix expected below.
    widgetLogger().error('[E] failed', new Error(`load ${secretUrl}`));
    const redacted = `http://127.0.0.1:4300/cb?code=${REDACTED}&x=1`;
    expect(warn).toHaveBeenCalledWith(`[W] ${redacted}`);
    expect(error).toHaveBeenCalledWith('[E] failed', `Error: load ${redacted}`);
  });

  it('is the registered logging service once there is one', () => {
    const logging = di.register(LoggingService, new LoggingService(undefined, { sink: () => {} }));
    expect(widgetLogger()).toBe(logging);
  });
});
