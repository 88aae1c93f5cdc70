/**
 * The messages of the lesson bridge.
 *
 * Page to app: the page calls "webviewHandler" with {"action": <name>, "payload": <any>}; a
 * message is used only when its action names a member of `WebviewActions` and its payload has
 * that action's shape (`readWebviewPayload`). App to page: DOM events with structured data
 * (`WebviewMessage`, `QuizCodingMessage`), never script text.
 */
import type { JsonValue } from '../../../../platform/webview/webview';

export const kWebviewHandler = 'webviewHandler';
export const kFullscreenHandler = 'android_fullscreen_handler';

/** The app's token in the web view's user agent, agreed with the learning platform. */
export const kAppUserAgentToken = 'KorvanaMobileApp';

/** The event that carries `WebviewMessage`s, agreed with the learning platform. */
export const kWebviewMessageEventName = 'mobileAppToWebviewChannel';
/** The event of the code editor's key row. */
export const kQuizCodingEventName = 'mobileAppToQuizCodingChannel';

/** The web view's user agent: the device's own, a blank, then "<token>/<version>+<build>". */
export function lessonUserAgent(
  deviceUserAgent: string | undefined,
  version: string,
  buildNumber: string,
): string {
  const token = `${kAppUserAgentToken}/${version}+${buildNumber}`;
  return deviceUserAgent ? `${deviceUserAgent} ${token}` : token;
}

export enum WebviewActions {
  closeWebView = 'closeWebView',
  copyToClipboard = 'copyToClipboard',
  courseFinished = 'courseFinished',
  progressChanged = 'progressChanged',
  redirect = 'redirect',
  setCurrentLesson = 'setCurrentLesson',
  setLessonLoaded = 'setLessonLoaded',
  showNavigation = 'showNavigation',
  showHeaderCta = 'showHeaderCta',
  topicFinished = 'topicFinished',
  startupTheoryDrawerClosed = 'startupTheoryDrawerClosed',
  setLessonHeaderDisplayed = 'setLessonHeaderDisplayed',
  setLessonHeaderHidden = 'setLessonHeaderHidden',
  setQuizCodingEditorFocus = 'setQuizCodingEditorFocus',
  setQuizCodingEditorBlur = 'setQuizCodingEditorBlur',
}

export const kWebviewActions: readonly WebviewActions[] = Object.values(WebviewActions);

/** A message the page sent that cannot be used. */
export class WebviewMessageError extends Error {
  override readonly name = 'WebviewMessageError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** One message of the page: an action and its payload (any JSON value, or absent). */
export class WebviewResponse {
  constructor(
    readonly action: WebviewActions,
    readonly payload: unknown,
  ) {}

  /** Reads {"action": <member name>, "payload": <any>}; throws `WebviewMessageError` otherwise. */
  static fromJson(json: unknown): WebviewResponse {
    if (!isPlainObject(json)) throw new WebviewMessageError('The message is not a JSON object');
    const action = own(json, 'action');
    if (typeof action !== 'string' || !(kWebviewActions as readonly string[]).includes(action)) {
      throw new WebviewMessageError(`No action named ${textForm(action).slice(0, 64)}`);
    }
    return new WebviewResponse(action as WebviewActions, own(json, 'payload'));
  }

  toString(): string {
    return `WebviewResponse(action: ${this.action}, payload: ${textForm(this.payload)})`;
  }
}

// Payload shapes ----------------------------------------------------------------------------

export interface CourseFinishedPayload {
  courseType: string;
  courseId: string;
}
export interface SetCurrentLessonPayload {
  lessonId: string;
  lessonType: string;
}
export interface TopicFinishedPayload {
  topicPosition: number;
  courseType: string;
}
export interface QuizCodingEditorFocusPayload {
  language: string;
}

/** The payload each action's handling reads. */
export interface WebviewPayloads {
  [WebviewActions.closeWebView]: undefined;
  [WebviewActions.copyToClipboard]: string;
  [WebviewActions.courseFinished]: CourseFinishedPayload;
  [WebviewActions.progressChanged]: undefined;
  [WebviewActions.redirect]: unknown;
  [WebviewActions.setCurrentLesson]: SetCurrentLessonPayload;
  /** The "isAvailable" of an object payload; true for any other payload. */
  [WebviewActions.setLessonLoaded]: boolean;
  [WebviewActions.showNavigation]: undefined;
  [WebviewActions.showHeaderCta]: undefined;
  [WebviewActions.topicFinished]: TopicFinishedPayload;
  [WebviewActions.startupTheoryDrawerClosed]: undefined;
  [WebviewActions.setLessonHeaderDisplayed]: undefined;
  [WebviewActions.setLessonHeaderHidden]: undefined;
  [WebviewActions.setQuizCodingEditorFocus]: QuizCodingEditorFocusPayload;
  [WebviewActions.setQuizCodingEditorBlur]: undefined;
}

/** Longest text taken from the page for ids, types and languages. */
const kMaxIdLength = 256;
/** Longest text put on the clipboard. */
const kMaxClipboardLength = 100_000;

function text(object: Record<string, unknown>, key: string, maxLength = kMaxIdLength): string {
  const value = own(object, key);
  if (typeof value !== 'string') throw new WebviewMessageError(`"${key}" is not a text`);
  if (value.length > maxLength) throw new WebviewMessageError(`"${key}" is too long`);
  return value;
}

function object(payload: unknown): Record<string, unknown> {
  if (!isPlainObject(payload)) throw new WebviewMessageError('The payload is not an object');
  return payload;
}

/**
 * The payload of a message in its action's shape; throws `WebviewMessageError` when it has
 * another shape. Actions without a payload ignore whatever was sent.
 */
export function readWebviewPayload<A extends WebviewActions>(
  action: A,
  payload: unknown,
): WebviewPayloads[A];
export function readWebviewPayload(action: WebviewActions, payload: unknown): unknown {
  const p = payload;
  switch (action) {
    case WebviewActions.copyToClipboard: {
      if (p === undefined) throw new WebviewMessageError('Nothing to copy');
      const copied = textForm(p);
      if (copied.length > kMaxClipboardLength) throw new WebviewMessageError('Text too long');
      return copied;
    }
    case WebviewActions.courseFinished: {
      const o = object(p);
      return { courseType: text(o, 'courseType'), courseId: text(o, 'courseId') };
    }
    case WebviewActions.redirect:
      return p;
    case WebviewActions.setCurrentLesson: {
      const o = object(p);
      const lessonId = text(o, 'lessonId');
      if (lessonId === '') throw new WebviewMessageError('"lessonId" is empty');
      return { lessonId, lessonType: text(o, 'lessonType') };
    }
    case WebviewActions.setLessonLoaded: {
      if (!isPlainObject(p)) return true;
      const available = own(p, 'isAvailable');
      if (typeof available !== 'boolean') {
        throw new WebviewMessageError('"isAvailable" is not a boolean');
      }
      return available;
    }
    case WebviewActions.topicFinished: {
      const o = object(p);
      const position = own(o, 'topicPosition');
      if (typeof position !== 'number' || !Number.isSafeInteger(position)) {
        throw new WebviewMessageError('"topicPosition" is not an integer');
      }
      return { topicPosition: position, courseType: text(o, 'courseType') };
    }
    case WebviewActions.setQuizCodingEditorFocus:
      return { language: text(object(p), 'language') };
    default:
      return undefined;
  }
}

// App to page -------------------------------------------------------------------------------

export enum WebviewMessageType {
  showSearchHeader = 'showSearchHeader',
  hideSearchHeader = 'hideSearchHeader',
  quizCodingUndo = 'quizCodingUndo',
  quizCodingRedo = 'quizCodingRedo',
  quizCodingInsert = 'quizCodingInsert',
  quizCodingCloseKeyboard = 'quizCodingCloseKeyboard',
}

/** A DOM event for the page: dispatched on its window as `new CustomEvent(name, { detail })`. */
export interface PageEvent {
  name: string;
  detail: { [key: string]: JsonValue };
}

/** A message of the search header: {action: <type name>}. */
export class WebviewMessage {
  constructor(readonly type: WebviewMessageType) {}

  toPageEvent(): PageEvent {
    return { name: kWebviewMessageEventName, detail: { action: this.type } };
  }
}

/** A message of the code editor's key row: {action: <type name>, payload?: <character>}. */
export class QuizCodingMessage {
  constructor(
    readonly type: WebviewMessageType,
    readonly payload?: string,
  ) {}

  toPageEvent(): PageEvent {
    const detail: PageEvent['detail'] = { action: this.type };
    if (this.payload !== undefined) detail.payload = this.payload;
    return { name: kQuizCodingEventName, detail };
  }
}
