/**
 * The app's end of the lesson bridge: which handler calls of the page are used.
 *
 * A call is used only when it comes from the trainer's origin, from a document that is a
 * lesson page, and in a valid shape (a known action with its payload's shape). The document's
 * address is the one the app loaded or allowed, as the web view vouches for it, never the page's
 * own claim; the web view already drops messages of other windows and frames and of documents
 * it did not load. Anything else is ignored; each kind of refusal is logged once per web view
 * (without the message's data), so a page that keeps sending cannot flood the log.
 */
import type { Logger } from '../../../../internal/logging/logging_service';
import type { HandlerCall, RejectedMessageReason } from '../../../../platform/webview/webview';
import { isLessonPageUrl, trainerOrigin } from './lesson_url_policy';
import {
  kFullscreenHandler,
  kWebviewHandler,
  readWebviewPayload,
  WebviewResponse,
} from './webview_messages';

export type BridgeRefusal = RejectedMessageReason | 'notLessonPage' | 'invalidPayload';

export interface LessonBridgeOptions {
  /** `Config.baseTrainerUrl`. */
  baseTrainerUrl: string;
  logger: Logger;
  onResponse(response: WebviewResponse): void;
  onFullscreen(isFullscreen: boolean): void;
}

export class LessonBridge {
  private readonly origin: string | undefined;
  private readonly logged = new Set<BridgeRefusal>();

  constructor(private readonly options: LessonBridgeOptions) {
    this.origin = trainerOrigin(options.baseTrainerUrl);
  }

  /** A call of one of the page's handlers, as the web view reports it. */
  handleCall(call: HandlerCall): void {
    if (this.origin === undefined || call.origin !== this.origin) {
      this.refuse('foreignOrigin', call.origin);
      return;
    }
    if (
      call.documentUrl === undefined ||
      !isLessonPageUrl(call.documentUrl, this.options.baseTrainerUrl)
    ) {
      this.refuse('notLessonPage', 'the document is not a lesson page');
      return;
    }
    if (call.handler === kFullscreenHandler) {
      this.options.onFullscreen(call.args[0] === true);
      return;
    }
    if (call.handler !== kWebviewHandler) {
      this.refuse('malformed', `unknown handler ${call.handler}`);
      return;
    }
    this.options.logger.debug(
      `Got incoming message on webviewHandler with args ${safeText(call.args)}`,
    );
    let response: WebviewResponse;
    try {
      response = WebviewResponse.fromJson(call.args[0]);
    } catch (error) {
      this.refuse('malformed', errorText(error), error);
      return;
    }
    try {
      readWebviewPayload(response.action, response.payload);
    } catch (error) {
      this.refuse('invalidPayload', `${response.action}: ${errorText(error)}`, error);
      return;
    }
    this.options.onResponse(response);
  }

  /** A message the web view dropped before it became a call. */
  refuse(reason: BridgeRefusal, detail: string, error?: unknown): void {
    if (this.logged.has(reason)) return;
    this.logged.add(reason);
    const line = `[WebView]: Ignored a message of the page (${reason}): ${detail}`;
    if (error !== undefined) this.options.logger.error(line, error);
    else this.options.logger.warning(line);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
