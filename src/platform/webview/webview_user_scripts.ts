/**
 * The user scripts a lesson web view adds at the end of each main document, by name.
 *
 * The page side of the bridge (served with the lesson pages) has the two behaviours built in and
 * turns them on when the app names them; the web view passes no script text of its own.
 */
export enum WebViewUserScript {
  /** Reports entering and leaving fullscreen to "android_fullscreen_handler". */
  fullscreenReporter = 'fullscreenReporter',
  /** Sends `navigator.clipboard.writeText` to "webviewHandler" as "copyToClipboard". */
  clipboardBridge = 'clipboardBridge',
}
