/*
 * Checks the lesson bridge from raw page message to callback, and the messages the app sends back.
 * The first group runs the two parsing steps alone: `WebviewResponse.fromJson` settles the action,
 * then `readWebviewPayload` judges the payload for that action. The second group sends whole
 * handler calls through a `LessonBridge` built by `setUp`, which records responses, fullscreen
 * flags and log lines in arrays. The last group covers the opposite direction and the user agent
 * text.
 */
import { describe, expect, it } from 'vitest';
import { LoggingService, type LogLevel } from '../../../../internal/logging/logging_service';
import type { HandlerCall } from '../../../../platform/webview/webview';
import { LessonBridge } from './lesson_bridge';
import {
  lessonUserAgent,
  QuizCodingMessage,
  readWebviewPayload,
  WebviewActions,
  WebviewMessage,
  WebviewMessageType,
  WebviewResponse,
} from './webview_messages';

const trainer = 'https://korvana.com/trainer';
const lessonUrl = 'https://korvana.com/trainer/web-mobile/lesson/web-l07';

/**
 * Builds a fresh bridge for the test that calls it. The bridge remembers which refusal reasons it
 * has logged, so one shared between tests would stay silent on a reason an earlier test had used
 * up, and the counts of warnings would depend on test order.
 */
function setUp() {
  const lines: { level: LogLevel; line: string }[] = [];
  const logger = new LoggingService(undefined, {
    sink: (line, level) => lines.push({ line, level }),
  });
  const responses: WebviewResponse[] = [];
  const fullscreen: boolean[] = [];
  const bridge = new LessonBridge({
    baseTrainerUrl: trainer,
    logger,
    onResponse: (r) => responses.push(r),
    onFullscreen: (f) => fullscreen.push(f),
  });
  // The defaults pass the origin and document checks, so a test overrides just the field it is
  // about. `overrides` is spread last, and a key set to `undefined` still replaces the default;
  // the case of a document not announced yet relies on that.
  const call = (args: unknown[], overrides: Partial<HandlerCall> = {}) =>
    bridge.handleCall({
      handler: 'webviewHandler',
      args,
      origin: 'https://korvana.com',
      documentUrl: lessonUrl,
      ...overrides,
    });
  // A function, so it sees lines logged after `setUp` returned. Both levels count because `refuse`
  // logs an error when it is given an exception and a warning otherwise; the debug line of
  // `handleCall` is left out.
  const warnings = () => lines.filter((l) => l.level === 'warning' || l.level === 'error');
  return { bridge, call, responses, fullscreen, warnings };
}

describe('page messages', () => {
  // Columns are action, payload sent and value read. Reading may change the value: `closeWebView`
  // drops whatever came with it, the number 42 becomes the text '42', and `setLessonLoaded` yields
  // true for a text or a missing payload but takes `isAvailable` from an object.
  it.each<[string, unknown, unknown]>([
    ['closeWebView', undefined, undefined],
    ['closeWebView', { anything: 1 }, undefined],
    ['copyToClipboard', 'print("hi")', 'print("hi")'],
    ['copyToClipboard', 42, '42'],
    [
      'courseFinished',
      { courseType: 'free', courseId: 'c1' },
      { courseType: 'free', courseId: 'c1' },
    ],
    ['redirect', 'profession', 'profession'],
    ['redirect', { to: 'x' }, { to: 'x' }],
    [
      'setCurrentLesson',
      { lessonId: 'l1', lessonType: 'theory' },
      { lessonId: 'l1', lessonType: 'theory' },
    ],
    ['setLessonLoaded', { isAvailable: false }, false],
    ['setLessonLoaded', 'loaded', true],
    ['setLessonLoaded', undefined, true],
    [
      'topicFinished',
      { topicPosition: 0, courseType: 'free' },
      { topicPosition: 0, courseType: 'free' },
    ],
    ['setQuizCodingEditorFocus', { language: 'sql' }, { language: 'sql' }],
  ])('%s with %j is read as %j', (action, payload, read) => {
    const response = WebviewResponse.fromJson({ action, payload });
    expect(readWebviewPayload(response.action, response.payload)).toEqual(read);
  });

  // These actions are all known; the payload alone is at fault. Lengths are bounded too: 100,001
  // characters of clipboard text and a lesson id of 257 are refused. A position must be a whole
  // number, so both '0' and 0.5 fail.
  it.each<[string, unknown]>([
    ['copyToClipboard', undefined],
    ['copyToClipboard', 'x'.repeat(100_001)],
    ['courseFinished', 'free'],
    ['courseFinished', { courseType: 'free' }],
    ['courseFinished', { courseType: 'free', courseId: 7 }],
    ['setCurrentLesson', ['l1', 'theory']],
    ['setCurrentLesson', { lessonId: '', lessonType: 'theory' }],
    ['setCurrentLesson', { lessonId: 'l1' }],
    ['setCurrentLesson', { lessonId: 'x'.repeat(257), lessonType: 'theory' }],
    ['setLessonLoaded', { isAvailable: 'no' }],
    ['topicFinished', { topicPosition: '0', courseType: 'free' }],
    ['topicFinished', { topicPosition: 0.5, courseType: 'free' }],
    ['setQuizCodingEditorFocus', {}],
    // Inherited members are not payload keys.
    ['setQuizCodingEditorFocus', Object.create({ language: 'sql' })],
  ])('%s with %j has the wrong shape', (action, payload) => {
    // Stays outside the `expect` closure, so an exception here fails the test instead of passing
    // for the payload error.
    const response = WebviewResponse.fromJson({ action, payload });
    expect(() => readWebviewPayload(response.action, response.payload)).toThrow();
  });

  // Action names match exactly, including case. 'toString' is listed because a plain object lookup
  // would find it on the prototype and take it for a known action.
  it.each<[string, unknown]>([
    ['a list', [{ action: 'closeWebView' }]],
    ['a text', 'closeWebView'],
    ['null', null],
    ['an unknown action', { action: 'deleteAccount' }],
    ['an action of another case', { action: 'CloseWebView' }],
    ['a prototype member', { action: 'toString' }],
    ['no action', { payload: 1 }],
  ])('a message that is %s names no action', (_name, json) => {
    expect(() => WebviewResponse.fromJson(json)).toThrow();
  });

  it('prints its text form', () => {
    expect(String(WebviewResponse.fromJson({ action: 'redirect', payload: 'profession' }))).toBe(
      'WebviewResponse(action: redirect, payload: profession)',
    );
  });
});

describe('the bridge', () => {
  it('passes a valid message of a lesson page on', () => {
    const { call, responses, warnings } = setUp();
    call([{ action: 'progressChanged' }]);
    expect(responses.map((r) => r.action)).toEqual([WebviewActions.progressChanged]);
    expect(warnings()).toEqual([]);
  });

  // Most rows break one condition of an otherwise valid call, roughly in the order `handleCall`
  // checks them: origin, document, handler, action, payload. 'payNow' fails in `fromJson` and is
  // refused as malformed, while 'l1' for `setCurrentLesson` gets past it and is refused as an
  // invalid payload.
  it.each<[string, unknown[], Partial<HandlerCall>]>([
    ['another origin', [{ action: 'progressChanged' }], { origin: 'https://evil.example' }],
    [
      'a look-alike origin',
      [{ action: 'progressChanged' }],
      { origin: 'https://korvana.com.evil.example' },
    ],
    [
      'a trainer page that is not a lesson',
      [{ action: 'progressChanged' }],
      { documentUrl: 'https://korvana.com/trainer/web-mobile/profile' },
    ],
    ['a document not announced yet', [{ action: 'progressChanged' }], { documentUrl: undefined }],
    ['an unknown handler', [{ action: 'progressChanged' }], { handler: 'evalHandler' }],
    ['an unknown action', [{ action: 'payNow' }], {}],
    ['a payload of the wrong shape', [{ action: 'setCurrentLesson', payload: 'l1' }], {}],
    ['a first argument that is a list', [['progressChanged']], {}],
  ])('ignores a call from %s and logs it once', (_name, args, overrides) => {
    // The same call is sent three times to one bridge: the first logs its reason, the other two
    // find it in the logged set and return early, leaving one line.
    const { call, responses, warnings, fullscreen } = setUp();
    call(args, overrides);
    call(args, overrides);
    call(args, overrides);
    expect(responses).toEqual([]);
    expect(fullscreen).toEqual([]);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0].line).toContain('[WebView]: Ignored a message of the page');
  });

  it('refusals dropped by the web view are logged once per reason', () => {
    const { bridge, warnings } = setUp();
    bridge.refuse('foreignSource', 'kind call');
    bridge.refuse('foreignSource', 'kind hello');
    bridge.refuse('foreignOrigin', 'https://evil.example');
    // Pulls the reason out of the parentheses in the log line. Three refusals give two lines,
    // since the set is keyed by reason and the differing detail 'kind hello' does not count as
    // new.
    expect(warnings().map((w) => w.line.match(/\((\w+)\)/)?.[1])).toEqual([
      'foreignSource',
      'foreignOrigin',
    ]);
  });

  // The flag is compared with `=== true`, so the text 'true' counts as false. It is still reported
  // through the callback rather than refused, hence three entries for three calls.
  it('reads the fullscreen flag: only true allows landscape', () => {
    const { call, fullscreen } = setUp();
    call([true], { handler: 'android_fullscreen_handler' });
    call([false], { handler: 'android_fullscreen_handler' });
    call(['true'], { handler: 'android_fullscreen_handler' });
    expect(fullscreen).toEqual([true, false, false]);
  });
});

describe('app messages', () => {
  // The message class decides the event name, and with it the channel the page listens on; action
  // and payload travel in `detail`.
  it('carry structured data, not script text', () => {
    expect(new WebviewMessage(WebviewMessageType.showSearchHeader).toPageEvent()).toEqual({
      name: 'mobileAppToWebviewChannel',
      detail: { action: 'showSearchHeader' },
    });
    expect(new QuizCodingMessage(WebviewMessageType.quizCodingInsert, '(').toPageEvent()).toEqual({
      name: 'mobileAppToQuizCodingChannel',
      detail: { action: 'quizCodingInsert', payload: '(' },
    });
    // A quote stays data: nothing is ever put into script text.
    expect(
      new QuizCodingMessage(WebviewMessageType.quizCodingInsert, "'").toPageEvent().detail,
    ).toEqual({ action: 'quizCodingInsert', payload: "'" });
    // `toEqual` treats an absent key and one holding `undefined` alike, so this holds for either
    // form of a message without payload.
    expect(new QuizCodingMessage(WebviewMessageType.quizCodingUndo).toPageEvent().detail).toEqual({
      action: 'quizCodingUndo',
    });
  });

  it('adds the app token to the user agent', () => {
    expect(lessonUserAgent('Mozilla/5.0 (Linux)', '1.2.0', '7')).toBe(
      'Mozilla/5.0 (Linux) KorvanaMobileApp/1.2.0+7',
    );
    // With no device user agent the token stands alone, without a leading space.
    expect(lessonUserAgent(undefined, '1.2.0', '7')).toBe('KorvanaMobileApp/1.2.0+7');
  });
});
