/*
 * Drives Analytics against fakes of its four clients and checks what those fakes recorded. A test
 * builds a harness, calls a report, waits through delivered, and then compares the fakes' records
 * with expected values that sent and expected bring into one sorted shape. The wait matters
 * because a report's promise can resolve before the sinks have the event, so a check made before
 * the flush may see nothing. The tests share the di container, which holds the logger when a test
 * asks for one and is reset after each test. Later suites cover client set-up, failing or hanging
 * clients, and the reading of identifiers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallBackFormSendFrom } from '../../domain/models/call_back_form_model';
import { kUnitedStates } from '../../domain/models/country_model';
import { FakeAmplitude } from '../../platform/amplitude/amplitude.fake';
import { FakeFacebookAppEvents } from '../../platform/facebook_app_events/facebook_app_events.fake';
import { FakeFirebaseAnalytics } from '../../platform/firebase_analytics/firebase_analytics.fake';
import { FakeInstallReferrerSource } from '../../platform/install_referrer/install_referrer.fake';
import { FakeStatlune } from '../../statlune_plugin/statlune.fake';
import { resolveBuildSettings } from '../build_settings';
import { Config } from '../config';
import { di } from '../di';
import { fixedClock } from '../helpers/clock';
import { LoggingService } from '../logging/logging_service';
import { Analytics, type EventAttributes } from './analytics';
import { AnalyticsEvents } from './analytics_events';
import { AndroidPlayInstallReferrer } from './android_play_install_referrer';

/**
 * The zone name decides between the plain and the "_non_usa_timezone" event names, and whether
 * Facebook gets events. This one is the harness default, so a test that passes no zone runs as
 * inside the USA.
 */
const USA = 'America/Chicago';
const NON_USA = 'Europe/Berlin';
/**
 * Fixed so that differences to the current time are exact. The waiting-room cases depend on it: 90
 * minutes after NOW must report 90 with "advisor will call", and 30.5 minutes before it must
 * report 30 with "advisor is calling", without sign or fraction.
 */
const NOW = new Date('2025-03-10T15:00:00.000Z');
/**
 * Has to equal the device-id hash that FakeStatlune answers with by default, because the harness
 * does not set it and expected() puts this value in front of the attributes.
 */
const HASH = 'statlune-hash-1';

/**
 * Makes new fakes on each call, so nothing recorded by one test shows up in another. The cast on
 * the null referrer widens its type; without it a test could not pass a string. The default sink
 * bound is long, so a test with a hanging sink has to pass a short one if it wants to flush.
 */
function harness({ zone = USA, referrer = null as string | null, sinkTimeBoundMs = 15000 } = {}) {
  const firebase = new FakeFirebaseAnalytics();
  const amplitude = new FakeAmplitude();
  const facebook = new FakeFacebookAppEvents();
  const statlune = new FakeStatlune();
  const referrerSource = new FakeInstallReferrerSource(referrer);
  // The 50 ms bound for identifiers is short enough for the tests with a hanging identifier to
  // finish quickly, yet leaves room for a check at 25 ms that a caller is not held up by it.
  const analytics = new Analytics({
    clients: { firebase, amplitude, facebook, statlune },
    // A function rather than a value, which lets another test below supply one that throws.
    timeZoneName: () => zone,
    clock: fixedClock(NOW),
    // Builds a new referrer reader on each use but hands it the same source, so the source's call
    // counter adds up over several reads.
    installReferrer: () => new AndroidPlayInstallReferrer(referrerSource),
    idTimeBoundMs: 50,
    sinkTimeBoundMs,
  });
  // The fakes are returned next to the instance that uses them. Tests may therefore change a fake
  // after construction, for example set a failure or replace a method, and the instance sees the
  // change.
  return { analytics, firebase, amplitude, facebook, statlune, referrerSource };
}

type Harness = ReturnType<typeof harness>;

/**
 * Whether `call` settles before a timer of `ms` fires. A call held by a longer time bound loses
 * the race; unlike a clock reading, a pause of a busy test machine does not fail it.
 */
async function settlesBefore(call: Promise<unknown>, ms: number): Promise<boolean> {
  // Declared outside the try block because the finally block has to reach it. The executor of a
  // promise runs at once, so the timer is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    // Only a fulfilled call gives true. If the call rejects before the timer fires, the race
    // rejects too and the test fails with the real error; if it rejects later, the race has
    // already attached a handler, so no unhandled rejection appears.
    return await Promise.race([call.then(() => true), late]);
  } finally {
    // Runs for either outcome. When the call wins, the timer would otherwise stay pending after
    // the test has moved on; when the timer has already fired, clearing it does nothing.
    clearTimeout(timer);
  }
}

/** Lets the reports that are started and not waited for arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Calls a report, then waits until everything it queued has reached the sinks. */
async function delivered(h: { analytics: Analytics }, call: Promise<unknown>): Promise<void> {
  // Awaiting the call first lets its rejection fail the test, and the flush that follows then
  // covers what the call has queued. A test that checks only the caller's side awaits the call
  // directly instead.
  await call;
  await h.analytics.flush();
}

/**
 * Puts a real LoggingService with a recording sink into di. The returned array is live: it is
 * empty at first and fills as lines are written, so a test calls this before the reports whose
 * lines it wants and reads the array afterwards.
 */
function withLogging() {
  const lines: string[] = [];
  // The fixed clock keeps the time in the lines constant. Registration lasts until the afterEach
  // hook resets the container.
  di.register(
    LoggingService,
    new LoggingService(undefined, { sink: (line) => lines.push(line), now: () => NOW }),
  );
  return lines;
}

// Takes out a logger that withLogging registered. The test for a context without LoggingService
// relies on this, since a logger left over from an earlier test would make it check the wrong
// situation.
afterEach(() => di.reset());

/** Each sink's events, as [name, [key, value] entries in order], sorted by name. */
function sent(h: Harness) {
  // Attributes are kept as a list of entries instead of an object because toEqual ignores the key
  // order of objects but not the order of arrays. This is what makes the comparison check that the
  // common properties come first.
  type Sent = [string, [string, unknown][]];
  // Sorting on both sides leaves the order in which separate events reach a sink unchecked. Two
  // events of the same name keep their order of arrival, since the sort is stable.
  const byName = (a: Sent, b: Sent) => a[0].localeCompare(b[0]);
  // Takes one common shape because the fakes store attributes under different names: params for
  // firebase, properties for amplitude and attributes for statlune.
  const list = (events: { name: string; props: Record<string, unknown> }[]) =>
    events.map((e): Sent => [e.name, Object.entries(e.props)]).sort(byName);
  // Facebook is left out on purpose: it receives other names and far fewer events, so tests check
  // h.facebook on its own.
  return {
    firebase: list(h.firebase.events.map((e) => ({ name: e.name, props: e.params }))),
    amplitude: list(h.amplitude.events.map((e) => ({ name: e.name, props: e.properties }))),
    statlune: list(h.statlune.events.map((e) => ({ name: e.name, props: e.attributes }))),
  };
}

/** What every sink should have received: the common properties first, then the attributes. */
function expected(events: [string, EventAttributes?][]) {
  // An event given by name alone gets an empty attribute set. For example, ['auth_success']
  // becomes ['auth_success', [['statlune_device_id', 'statlune-hash-1']]]. It assumes that no
  // platform user id is set; once one is, "platform_user_id" comes first and this helper no longer
  // matches.
  const list = events
    .map(([name, attrs = {}]) => [name, [['statlune_device_id', HASH], ...Object.entries(attrs)]])
    .sort((a, b) => (a[0] as string).localeCompare(b[0] as string));
  // One list serves for the three sinks, so an event that reaches them with different attributes
  // or a different attribute order fails the comparison.
  return { firebase: list, amplitude: list, statlune: list };
}

/**
 * Holds the test label, the call to make, the events expected in the three sinks, and the Facebook
 * event names. Leaving out the last part means that no Facebook event is expected, not that it
 * goes unchecked.
 */
type Case = [string, (a: Analytics) => Promise<void>, [string, EventAttributes?][], string[]?];

// Pins the exact wire names, keys and value types. A renamed key or a number sent as a string
// fails here even when the TypeScript code still compiles.
describe('event catalogue: names, attributes and Facebook events per method', () => {
  // Methods that take both times expect the end first. With these two values the gap is 30
  // minutes, or 1800 seconds, which is far past the 60-second limit, so initialLessonLoaded must
  // report "deadline_exceeded".
  const end = new Date('2025-03-10T16:30:00.000Z');
  const start = new Date('2025-03-10T16:00:00.000Z');
  // Some rules to keep when adding a row: ids go out as strings, so subscription 12 becomes '12'
  // and lesson id 77 becomes '77', while a lesson number stays a number. A missing value becomes
  // '' and its key stays. Lessons have limits as well: number 30 still sends "lesson_30_opened"
  // next to "lesson_opened", but 31 sends just the general event. On Facebook lesson 1 counts as
  // "StartTrial", lesson 3 as "lesson_3_opened", and lesson 30 as nothing.
  const usaCases: Case[] = [
    [
      'appLaunched',
      (a) => a.appLaunched('dev-1', null),
      [['app_launched', { amplitude_user_id: '', amplitude_device_id: 'dev-1' }]],
    ],
    [
      'experimentCareerBuddyFlowShown',
      (a) => a.experimentCareerBuddyFlowShown(),
      [['experiment_career_buddy_flow_shown']],
    ],
    [
      'experimentOldCardOnboardingShown',
      (a) => a.experimentOldCardOnboardingShown(),
      [['experiment_old_card_onboarding_shown']],
    ],
    ['idfaWasProvided', (a) => a.idfaWasProvided(), [['idfa_was_provided']]],
    ['onboardingStarts', (a) => a.onboardingStarts(), [['onboarding_starts']]],
    [
      'onboardingScreenOpened',
      (a) => a.onboardingScreenOpened(2),
      [['onboarding_screen_opened', { screen_number: 2 }]],
    ],
    [
      'onboardingScreenOpened last',
      (a) => a.onboardingScreenOpened(4, { isLast: true }),
      [['onboarding_screen_opened', { screen_number: 4 }]],
      ['fb_mobile_content_view'],
    ],
    ['onboardingCtaTapped', (a) => a.onboardingCtaTapped(), [['onboarding_cta_tapped']]],
    [
      'accountOpened',
      (a) => a.accountOpened('mainPage'),
      [['account_opened', { from: 'mainPage' }]],
    ],
    [
      'accountOpenedKeycloack',
      (a) => a.accountOpenedKeycloack('profile'),
      [['account_opened_keycloack', { from: 'profile' }]],
    ],
    [
      'accountRegistered',
      (a) => a.accountRegistered('careerQuiz'),
      [['account_registered', { from: 'careerQuiz' }]],
    ],
    ['authSuccess', (a) => a.authSuccess(), [['auth_success']]],
    ['accountLogout', (a) => a.accountLogout(), [['account_logout']]],
    ['accountProfileTapped', (a) => a.accountProfileTapped(), [['account_profile_tapped']]],
    ['mainscreenOpened', (a) => a.mainscreenOpened(), [['mainscreen_opened']]],
    [
      'mainscreenProfsTapped',
      (a) => a.mainscreenProfsTapped(1, 'qa'),
      [['mainscreen_profs_tapped', { profession: 'qa', position: 1 }]],
    ],
    [
      'mainscreenOfferShown',
      (a) => a.mainscreenOfferShown('aiProfession'),
      [['mainscreen_offer_shown', { offer_type: 'aiProfession' }]],
    ],
    [
      'mainscreenOfferTapped',
      (a) => a.mainscreenOfferTapped('careerQuiz'),
      [['mainscreen_offer_tapped', { offer_type: 'careerQuiz' }]],
    ],
    [
      'mainscreenAppRatingShown',
      (a) => a.mainscreenAppRatingShown(7),
      [['mainscreen_app_rating_shown', { app_launch_counter: 7 }]],
    ],
    [
      'mainscreenAppRatingTapped',
      (a) => a.mainscreenAppRatingTapped(5),
      [['mainscreen_app_rating_tapped', { rating: 5 }]],
    ],
    [
      'mainscreenAppRatingPopupShown',
      (a) => a.mainscreenAppRatingPopupShown(),
      [['mainscreen_app_rating_popup_shown']],
    ],
    [
      'mainscreenAppRatingStoreWillOpen',
      (a) => a.mainscreenAppRatingStoreWillOpen(),
      [['mainscreen_app_rating_store_will_open']],
    ],
    [
      'mainscreenFeedbackClosed',
      (a) => a.mainscreenFeedbackClosed(),
      [['mainscreen_feedback_closed']],
    ],
    [
      'mainscreenFeedbackSubmitted',
      (a) => a.mainscreenFeedbackSubmitted(),
      [['mainscreen_feedback_submitted']],
    ],
    [
      'mainscreenHeaderFeedbackTapped',
      (a) => a.mainscreenHeaderFeedbackTapped(),
      [['mainscreen_header_feedback_tapped']],
    ],
    [
      'profOpened',
      (a) => a.profOpened('deeplink', 'qa', 12),
      [['prof_opened', { profession: 'qa', subscription_id: '12', from: 'deeplink' }]],
    ],
    [
      'profLandingView',
      (a) => a.profLandingView('roadmap', 'qa', '12'),
      [['prof_landing_view', { profession: 'qa', subscription_id: '12', from: 'roadmap' }]],
    ],
    [
      'profCallbackTapped',
      (a) => a.profCallbackTapped('professionPage', 'qa', null),
      [
        [
          'prof_callback_tapped',
          { profession: 'qa', subscription_id: '', location: 'professionPage' },
        ],
      ],
    ],
    [
      'profGetDesktopLinkTapped',
      (a) => a.profGetDesktopLinkTapped('qa', 'sent'),
      [['prof_get_desktop_link_tapped', { profession: 'qa', status: 'sent' }]],
    ],
    [
      'profLearningStartTapped',
      (a) => a.profLearningStartTapped('roadmap', 'qa'),
      [['prof_learning_start_tapped', { profession: 'qa', location: 'roadmap' }]],
    ],
    [
      'profLearningContinueTapped',
      (a) => a.profLearningContinueTapped('header', 'qa', 3),
      [
        [
          'prof_learning_continue_tapped',
          { profession: 'qa', subscription_id: '3', location: 'header' },
        ],
      ],
    ],
    [
      'profLearningRepeatTapped',
      (a) => a.profLearningRepeatTapped('qa', 3),
      [['prof_learning_repeat_tapped', { profession: 'qa', subscription_id: '3' }]],
    ],
    [
      'profSubscribe',
      (a) => a.profSubscribe('qa'),
      [['prof_subscribe', { profession: 'qa', from: 'unknown' }]],
    ],
    [
      'lessonOpened 1',
      (a) => a.lessonOpened('l1', 1, 'video', 'qa'),
      [
        ['lesson_1_opened', { lesson_id: 'l1', profession: 'qa' }],
        [
          'lesson_opened',
          { lesson_id: 'l1', lesson_type: 'video', lesson_number: 1, profession: 'qa' },
        ],
      ],
      ['StartTrial'],
    ],
    [
      'lessonOpened 3',
      (a) => a.lessonOpened(77, 3, 'text', 'qa'),
      [
        ['lesson_3_opened', { lesson_id: '77', profession: 'qa' }],
        [
          'lesson_opened',
          { lesson_id: '77', lesson_type: 'text', lesson_number: 3, profession: 'qa' },
        ],
      ],
      ['lesson_3_opened'],
    ],
    [
      'lessonOpened 30',
      (a) => a.lessonOpened('l', 30, 'text', 'qa'),
      [
        ['lesson_30_opened', { lesson_id: 'l', profession: 'qa' }],
        [
          'lesson_opened',
          { lesson_id: 'l', lesson_type: 'text', lesson_number: 30, profession: 'qa' },
        ],
      ],
    ],
    [
      'lessonOpened 31',
      (a) => a.lessonOpened('l', 31, 'text', 'qa'),
      [
        [
          'lesson_opened',
          { lesson_id: 'l', lesson_type: 'text', lesson_number: 31, profession: 'qa' },
        ],
      ],
    ],
    [
      'lessonOpened without number',
      (a) => a.lessonOpened('l', undefined, 'text', 'qa'),
      [
        [
          'lesson_opened',
          { lesson_id: 'l', lesson_type: 'text', lesson_number: '', profession: 'qa' },
        ],
      ],
    ],
    [
      'lessonAppRatingPopupShown',
      (a) => a.lessonAppRatingPopupShown(),
      [['lesson_app_rating_popup_shown']],
    ],
    [
      'lessonBlockingScreenShown',
      (a) => a.lessonBlockingScreenShown('l', 'qa'),
      [['lesson_blocking_screen_shown', { profession: 'qa', lesson_id: 'l' }]],
    ],
    [
      'lessonNavigationTapped',
      (a) => a.lessonNavigationTapped('l', 'qa'),
      [['lesson_navigation_tapped', { profession: 'qa', lesson_id: 'l' }]],
    ],
    ['lessonNavigationClosed', (a) => a.lessonNavigationClosed(), [['lesson_navigation_closed']]],
    [
      'lessonFirstTopicFinished',
      (a) => a.lessonFirstTopicFinished('qa'),
      [['lesson_first_topic_finished', { profession: 'qa' }]],
    ],
    [
      'lessonCourseCompleted',
      (a) => a.lessonCourseCompleted(9, 'free', 'qa'),
      [['lesson_course_completed', { profession: 'qa', courseType: 'free', courseId: '9' }]],
    ],
    [
      'profFreetrackFinished',
      (a) => a.profFreetrackFinished(9, 'qa'),
      [['prof_freetrack_finished', { profession: 'qa', course_type: 'free', course_id: '9' }]],
      ['fb_mobile_tutorial_completion'],
    ],
    [
      'initialLessonLoaded',
      (a) => a.initialLessonLoaded(end, start),
      [['initial_lesson_loaded', { load_segment: 'deadline_exceeded' }]],
    ],
    [
      'lessonOfferOpened',
      (a) => a.lessonOfferOpened(5, 'PromoType.game'),
      [['lesson_offer_opened', { lesson_number: 5, offer_type: 'PromoType.game' }]],
    ],
    [
      'lessonOfferTapped',
      (a) => a.lessonOfferTapped(null, 'PromoType.careerConsultation'),
      [['lesson_offer_tapped', { lesson_number: '', offer_type: 'PromoType.careerConsultation' }]],
    ],
    [
      'lessonOfferClosed',
      (a) => a.lessonOfferClosed(6, 'PromoType.careerConsultation'),
      [['lesson_offer_closed', { lesson_number: 6, offer_type: 'PromoType.careerConsultation' }]],
    ],
    [
      'lessonFeedbackOpened',
      (a) => a.lessonFeedbackOpened('qa'),
      [['lesson_feedback_opened', { profession: 'qa' }]],
    ],
    [
      'lessonFeedbackSent',
      (a) => a.lessonFeedbackSent('great', 'qa'),
      [['lesson_feedback_sent', { profession: 'qa', feedback: 'great' }]],
    ],
    [
      'lessonFeedbackClosed',
      (a) => a.lessonFeedbackClosed('qa'),
      [['lesson_feedback_closed', { profession: 'qa' }]],
    ],
    ['careerBuddyOpened', (a) => a.careerBuddyOpened(), [['career_buddy_opened']]],
    ['careerBuddyStarts', (a) => a.careerBuddyStarts(), [['career_buddy_starts']]],
    [
      'careerBuddyMessageReceived',
      (a) => a.careerBuddyMessageReceived('m1'),
      [['career_buddy_message_received', { message_id: 'm1' }]],
    ],
    [
      'careerBuddyMessageSent',
      (a) => a.careerBuddyMessageSent(4),
      [['career_buddy_message_sent', { message_id: '4' }]],
    ],
    [
      'careerBuddyClosed',
      (a) => a.careerBuddyClosed('m9'),
      [['career_buddy_closed', { last_message_id: 'm9' }]],
    ],
    ['quizStarts', (a) => a.quizStarts('mainPage'), [['quiz_starts', { from: 'mainPage' }]]],
    ['quizScreenOpened', (a) => a.quizScreenOpened(3), [['quiz_screen_3_opened']]],
    [
      'quizClosed',
      (a) => a.quizClosed('mainPage', 3),
      [['quiz_closed', { screen_number: '3', from: 'mainPage' }]],
    ],
    [
      'quizCtaTapped',
      (a) => a.quizCtaTapped('careerBuddy', 'qa'),
      [['quiz_cta_tapped', { from: 'careerBuddy', quiz_result: 'qa' }]],
      ['fb_mobile_complete_registration'],
    ],
    ['gameOpened', (a) => a.gameOpened('mainPage'), [['game_opened', { from: 'mainPage' }]]],
    [
      'gameCardOpened',
      (a) => a.gameCardOpened('c7', 2),
      [['game_card_opened', { card_index: 2, card_id: 'c7' }], ['game_card_2_opened']],
    ],
    ['gameFinished', (a) => a.gameFinished(), [['game_finished']]],
    ['gameClosed', (a) => a.gameClosed('c7'), [['game_closed', { card_id: 'c7' }]]],
    ['gamePopupButtonTapped', (a) => a.gamePopupButtonTapped(), [['game_popup_button_tapped']]],
    ['gamePopupClosed', (a) => a.gamePopupClosed(), [['game_popup_closed']]],
    [
      'consultationOpened working hours',
      (a) => a.consultationOpened('header', true, 'qa'),
      [
        ['consultation_opened', { is_working_hours: true }],
        ['consultation_opened_inbound_call', { profession: 'qa', from: 'header' }],
      ],
    ],
    [
      'consultationOpened unknown hours',
      (a) => a.consultationOpened('header', undefined, 'qa'),
      [
        ['consultation_opened', { is_working_hours: '' }],
        ['consultation_opened_next_day_instant_callback', { profession: 'qa', from: 'header' }],
      ],
    ],
    [
      'callbackFormOpened',
      (a) => a.callbackFormOpened(2, 'mainPage', 'qa'),
      [['callback_form_opened', { profession: 'qa', from: 'mainPage' }]],
      ['callback_form_opened'],
    ],
    [
      'callbackFormOpened experienced',
      (a) => a.callbackFormOpened(4, 'mainPage', 'qa'),
      [
        ['callback_form_opened', { profession: 'qa', from: 'mainPage' }],
        ['callback_form_opened_experienced_student'],
      ],
      ['callback_form_opened'],
    ],
    [
      'callRequestedInboundCall',
      (a) => a.callRequestedInboundCall(CallBackFormSendFrom.professionPage, 'qa'),
      [
        ['callback_form_sent', { profession: 'qa', from: 'professionPage' }],
        ['call_requested_inbound_call', { profession: 'qa', from: 'professionPage' }],
      ],
    ],
    [
      'profCallbackFinalOpened',
      (a) => a.profCallbackFinalOpened(),
      [['prof_callback_final_opened']],
    ],
    ['profCallbackFinalSent', (a) => a.profCallbackFinalSent(), [['prof_callback_final_sent']]],
    [
      'consultationAvailableTime',
      (a) => a.consultationAvailableTime(end, start),
      [
        [
          'consultation_available_time',
          { start: '2025-03-10T16:00:00.000Z', end: '2025-03-10T16:30:00.000Z' },
        ],
      ],
    ],
    [
      'consultationWaitingRoomOpened ahead',
      (a) => a.consultationWaitingRoomOpened(new Date(NOW.getTime() + 90 * 60000)),
      [['consultation_waiting_room_opened', { status: 'advisor will call', minutes: 90 }]],
    ],
    [
      'consultationWaitingRoomOpened past',
      (a) => a.consultationWaitingRoomOpened(new Date(NOW.getTime() - 30.5 * 60000)),
      [['consultation_waiting_room_opened', { status: 'advisor is calling', minutes: 30 }]],
    ],
    [
      'consultationWaitingRoomOpenedAfterCallback',
      (a) => a.consultationWaitingRoomOpenedAfterCallback(),
      [['consultation_waiting_room_opened_after_callback']],
    ],
    ['consultationRatingTap', (a) => a.consultationRatingTap(), [['consultation_rating_tap']]],
    ['consultationPodcastTap', (a) => a.consultationPodcastTap(), [['consultation_podcast_tap']]],
    [
      'consultationVideoPlayed',
      (a) => a.consultationVideoPlayed('v1'),
      [['consultation_video_played', { id: 'v1' }]],
    ],
    [
      'consultationVideoClosed',
      (a) => a.consultationVideoClosed('v1'),
      [['consultation_video_closed', { id: 'v1' }]],
    ],
    ['callbackConfirmed', (a) => a.callbackConfirmed(), [['callback_confirmed']]],
    [
      'localNotificationOpened',
      (a) => a.localNotificationOpened('lesson_reminder_1'),
      [['local_notification_opened', { id: 'lesson_reminder_1', payload: '' }]],
    ],
    [
      'pushReceived',
      (a) => a.pushReceived('background/terminated', '5', 'https://x.test/a'),
      [['push_received', { id: '5', url: 'https://x.test/a', from: 'background/terminated' }]],
    ],
    ['pushOpened', (a) => a.pushOpened('5', undefined), [['push_opened', { id: '5', url: '' }]]],
    [
      'engagementStudentHighPriorityReached',
      (a) => a.engagementStudentHighPriorityReached(),
      [['engagement_student_high_priority_reached']],
      ['engagement_student_high_priority_reached'],
    ],
    [
      'engagementStudentLowPriorityReached',
      (a) => a.engagementStudentLowPriorityReached(),
      [['engagement_student_low_priority_reached']],
      ['engagement_student_low_priority_reached', 'Purchase'],
    ],
  ];

  // Vitest spreads the tuple over the parameters and prints the label for %s. The default for the
  // fourth part turns an omitted list into a check that Facebook received nothing.
  it.each(usaCases)('%s (USA zone)', async (_name, call, events, facebook = []) => {
    const h = harness();
    await delivered(h, call(h.analytics));
    // One more turn of the event loop after the flush. Without it, a Facebook report that is
    // started but not waited for could arrive after the checks, and both a missing and an unwanted
    // one would be judged too early.
    await settle();
    expect(sent(h)).toEqual(expected(events));
    // Unlike the lists for the other sinks, these names are not sorted, so their order counts: the
    // low-priority engagement event has to come before "Purchase".
    expect(h.facebook.names).toEqual(facebook);
  });

  // Outside the USA some events change their name and others do not: opening the form gets the
  // suffix, while an inbound call request keeps both of its plain names. The form row passes 10
  // finished lessons to show that the "experienced_student" event, which 4 lessons trigger in the
  // USA, is not sent here.
  const nonUsaCases: Case[] = [
    [
      'appLaunched',
      (a) => a.appLaunched(null, 'user-9'),
      [['app_launched_non_usa_timezone', { amplitude_user_id: 'user-9', amplitude_device_id: '' }]],
    ],
    [
      'callbackFormOpened experienced',
      (a) => a.callbackFormOpened(10, 'mainPage', 'qa'),
      [['callback_form_opened_non_usa_timezone', { profession: 'qa', from: 'mainPage' }]],
    ],
    [
      'engagementStudentHighPriorityReached',
      (a) => a.engagementStudentHighPriorityReached(),
      [['engagement_student_high_priority_reached_non_usa_timezone']],
    ],
    [
      'engagementStudentLowPriorityReached',
      (a) => a.engagementStudentLowPriorityReached(),
      [['engagement_student_low_priority_reached_non_usa_timezone']],
    ],
    [
      'callRequestedInboundCall',
      (a) => a.callRequestedInboundCall(CallBackFormSendFrom.header, 'qa'),
      [
        ['callback_form_sent', { profession: 'qa', from: 'header' }],
        ['call_requested_inbound_call', { profession: 'qa', from: 'header' }],
      ],
    ],
  ];

  // The rows have no Facebook part, because the expected result is the same for them and is
  // written out in the body.
  it.each(nonUsaCases)('%s (non-USA zone): no Facebook event', async (_name, call, events) => {
    const h = harness({ zone: NON_USA });
    // Uses the same waiting steps as the USA cases. They matter more here, since a check for no
    // Facebook event would pass trivially if it ran before a late one arrived.
    await delivered(h, call(h.analytics));
    await settle();
    expect(sent(h)).toEqual(expected(events));
    expect(h.facebook.names).toEqual([]);
  });

  it('names every member by its snake-case wire name', () => {
    // Puts an underscore before a capital that follows a lower-case letter, then lower-cases the
    // whole. A member value such as "authSuccess" becomes "auth_success". The lookbehind keeps the
    // lower-case letter out of the match, so it is not lost in the replacement.
    const wire = Object.values(AnalyticsEvents).map((m) =>
      m.replace(/(?<=[a-z])([A-Z])/g, '_$1').toLowerCase(),
    );
    // The total is fixed, so adding or removing a member of AnalyticsEvents fails here until the
    // number is changed along with it.
    expect(wire).toHaveLength(95);
    // The set drops duplicates, so an equal size proves that no two members end up with the same
    // wire name and get mixed up in the reports.
    expect(new Set(wire).size).toBe(95);
    expect(wire).toContain('consultation_opened_next_day_instant_callback');
    expect(wire).toContain('callback_form_sent_non_usa_timezone');
  });
});

// The origin of the form chooses the path. The quiz, fast sign-in and desktop-link origins send a
// single event with the e-mail, while the other origins tested send the full form, a call request
// and, in the USA, Facebook events.
describe('callbackFormSent', () => {
  // Has no origin, which each test adds. Values written after the spread replace those given here,
  // so a test can raise the lesson count from 0 without a second fixture.
  const base = {
    email: 'ann@example.com',
    finishedLessonsTotal: 0,
    phoneNumber: '+15551234567',
    profession: 'qa',
  };
  // Given as a Date but expected as an ISO string in both events that carry it.
  const instant = new Date('2025-03-10T17:00:00.000Z');

  // The zone matters for the quiz origin, whose name gets the suffix outside the USA. The fast
  // sign-in form is sent from a non-USA zone to show that its name stays plain.
  it.each([
    [USA, CallBackFormSendFrom.careerQuiz, 'quiz_form_sent'],
    [NON_USA, CallBackFormSendFrom.careerQuiz, 'quiz_form_sent_non_usa_timezone'],
    [NON_USA, CallBackFormSendFrom.mainPageFastAuth, 'fast_auth_form_sent'],
    [USA, CallBackFormSendFrom.professionPageDesktopLink, 'desktop_link_form_sent'],
  ])('in %s from %s sends only %s with the e-mail', async (zone, from, name) => {
    const h = harness({ zone });
    // Replaces the hook on this one instance, so the test can tell whether the engagement record
    // would have been marked.
    const mark = vi.fn();
    h.analytics.markCallbackFormSent = mark;
    // The 9 comes after the spread and so replaces the 0 of the base. That is enough lessons for
    // the "experienced_student" event on the full path in the USA, so the exact match below shows
    // that these origins do not reach that step.
    await delivered(h, h.analytics.callbackFormSent({ ...base, from, finishedLessonsTotal: 9 }));
    await settle();
    // The match is exact, so a phone number or profession added to these short events would fail
    // it.
    expect(sent(h)).toEqual(expected([[name, { email: base.email }]]));
    expect(h.facebook.names).toEqual([]);
    expect(mark).not.toHaveBeenCalled();
  });

  it('from another origin in a USA zone: Facebook, engagement mark and three events', async () => {
    const h = harness();
    const mark = vi.fn();
    h.analytics.markCallbackFormSent = mark;
    // Four finished lessons bring in the third event, and known working hours select
    // "call_requested_instant_callback" instead of the next-day variant.
    await delivered(
      h,
      h.analytics.callbackFormSent({
        ...base,
        from: CallBackFormSendFrom.professionPage,
        finishedLessonsTotal: 4,
        instantCallbackTime: instant,
        isWorkingHours: true,
        occupation: 'teacher',
      }),
    );
    await settle();
    expect(sent(h)).toEqual(
      expected([
        [
          'callback_form_sent',
          {
            profession: 'qa',
            from: 'professionPage',
            email: base.email,
            phone_number: base.phoneNumber,
            occupation: 'teacher',
            is_working_hours: true,
            instant_callback_time: '2025-03-10T17:00:00.000Z',
          },
        ],
        [
          'call_requested_instant_callback',
          {
            profession: 'qa',
            from: 'professionPage',
            instant_callback_time: '2025-03-10T17:00:00.000Z',
          },
        ],
        ['callback_form_sent_experienced_student'],
      ]),
    );
    // Compares whole records in order, not just names: the form event goes first without
    // parameters, and the application event follows with the origin.
    expect(h.facebook.events).toEqual([
      { name: 'callback_form_sent' },
      { name: 'SubmitApplication', parameters: { from: 'professionPage' } },
    ]);
    expect(mark).toHaveBeenCalledOnce();
  });

  // Covers the opposite choices: unknown working hours count as outside them and lead to the
  // next-day request, and 8 finished lessons add no "experienced_student" event because the zone
  // is not in the USA. The optional values left out must arrive as '' rather than drop their keys.
  it('from the main page outside the USA with unknown working hours', async () => {
    const h = harness({ zone: NON_USA });
    await delivered(
      h,
      h.analytics.callbackFormSent({
        ...base,
        from: CallBackFormSendFrom.mainPage,
        finishedLessonsTotal: 8,
      }),
    );
    await settle();
    expect(sent(h)).toEqual(
      expected([
        [
          'callback_form_sent_non_usa_timezone',
          {
            profession: 'qa',
            from: 'mainPage',
            email: base.email,
            phone_number: base.phoneNumber,
            occupation: '',
            is_working_hours: '',
            instant_callback_time: '',
          },
        ],
        [
          'call_requested_next_day_instant_callback',
          { profession: 'qa', from: 'mainPage', instant_callback_time: '' },
        ],
      ]),
    );
    expect(h.facebook.names).toEqual([]);
  });

  // Marking the record is a side step of the report. Its exception must neither reject the call
  // nor keep the event from the sinks.
  it('still reports when marking the engagement record fails', async () => {
    const h = harness();
    h.analytics.markCallbackFormSent = () => {
      throw new Error('store gone');
    };
    await expect(
      h.analytics.callbackFormSent({ ...base, from: CallBackFormSendFrom.header }),
    ).resolves.toBeUndefined();
    // The resolved call does not yet mean that the event has arrived, so the queue is flushed
    // before the firebase record is read.
    await h.analytics.flush();
    expect(h.firebase.events.map((e) => e.name)).toContain('callback_form_sent');
  });
});

// Segments include their lower limit and exclude the upper one: 4.9 seconds is "0-5" while exactly
// 5 is already "5-15", and exactly 60 is past the last segment. A missing end time means the load
// was cancelled.
describe('initialLessonLoaded segments', () => {
  const start = new Date('2025-03-10T10:00:00.000Z');
  // Turns seconds into a Date relative to start, so after(4.9) lies 4900 ms later. This lets the
  // table test values just below a limit.
  const after = (s: number) => new Date(start.getTime() + s * 1000);
  it.each([
    [after(4.9), '0-5'],
    [after(5), '5-15'],
    [after(14.99), '5-15'],
    [after(15), '15-30'],
    [after(59.9), '30-60'],
    [after(60), 'deadline_exceeded'],
    [undefined, 'cancelled'],
  ])('%s gives %s', async (endTime, segment) => {
    const h = harness();
    await delivered(h, h.analytics.initialLessonLoaded(endTime, start));
    // Looking at one sink is enough here, since the catalogue test already checks that this event
    // reaches the three sinks alike.
    expect(h.firebase.events[0].params.load_segment).toBe(segment);
  });
});

// User properties are strings or null: 42 arrives as '42', but a missing platform id stays null.
// This differs from event attributes, where a missing value becomes ''.
describe('user properties', () => {
  // The last column says whether statlune gets the property too. Its own device id is the one row
  // with false: that value comes from statlune and is passed on just to the other two. The const
  // assertion below keeps the rows as exact tuples, so that call and value have precise types in
  // the test body.
  it.each([
    ['setUserPlatformId', (a: Analytics) => a.setUserPlatformId(42), 'platformId', '42', true],
    [
      'setUserPlatformId absent',
      (a: Analytics) => a.setUserPlatformId(null),
      'platformId',
      null,
      true,
    ],
    [
      'setUserProgress',
      (a: Analytics) => a.setUserProgress('started'),
      'progress',
      'started',
      true,
    ],
    ['setUserPriority', (a: Analytics) => a.setUserPriority(3), 'priority', '3', true],
    [
      'setUserEngagementPriority',
      (a: Analytics) => a.setUserEngagementPriority(27),
      'engagementPriority',
      '27',
      true,
    ],
    [
      'setUserNotificationsPermission',
      (a: Analytics) => a.setUserNotificationsPermission('granted'),
      'notificationsPermission',
      'granted',
      true,
    ],
    [
      'setUserTimezone',
      (a: Analytics) => a.setUserTimezone('America/Chicago'),
      'timezone',
      'America/Chicago',
      true,
    ],
    [
      'setUserCountry',
      (a: Analytics) => a.setUserCountry(kUnitedStates),
      'country',
      'United States',
      true,
    ],
    [
      'setUserStatluneDeviceId',
      (a: Analytics) => a.setUserStatluneDeviceId('abc'),
      'statluneDeviceId',
      'abc',
      false,
    ],
  ] as const)('%s', async (_label, call, name, value, toStatlune) => {
    const h = harness();
    await delivered(h, call(h.analytics));
    expect(h.firebase.userProperties).toEqual([{ name, value }]);
    expect(h.amplitude.userProperties).toEqual([{ [name]: value }]);
    // The outer array counts the reports and the inner one holds the attributes of one report, so
    // this expects a single report with a single attribute.
    expect(h.statlune.profiles).toEqual(toStatlune ? [[{ key: name, value }]] : []);
    // Setting a property must not be counted as an event.
    expect(h.firebase.events).toEqual([]);
  });

  it('gives Facebook the country as user data and nothing else', async () => {
    const h = harness();
    await delivered(h, h.analytics.setUserCountry(kUnitedStates));
    // The same country goes out in two forms: its English name to the other sinks and the
    // lower-case code to Facebook.
    expect(h.facebook.userData).toEqual([{ country: 'us' }]);
    expect(h.facebook.events).toEqual([]);
  });
});

describe('common properties', () => {
  // Delivers each step before the next, which fixes the order: an event without an id, then one
  // with it, then one after it was cleared. Setting the id to undefined has to remove the key
  // altogether, not leave it with an empty value.
  it('puts "platform_user_id" first once set and drops it at sign-out', async () => {
    const h = harness();
    await delivered(h, h.analytics.mainscreenOpened());
    await delivered(h, h.analytics.setUserPlatformId('42'));
    await delivered(h, h.analytics.accountOpened('mainPage'));
    await delivered(h, h.analytics.setUserPlatformId(undefined));
    await delivered(h, h.analytics.accountLogout());
    // Entries are compared rather than objects, because the position of "platform_user_id" in
    // front is part of what is tested.
    expect(h.amplitude.events.map((e) => Object.entries(e.properties))).toEqual([
      [['statlune_device_id', HASH]],
      [
        ['platform_user_id', '42'],
        ['statlune_device_id', HASH],
        ['from', 'mainPage'],
      ],
      [['statlune_device_id', HASH]],
    ]);
  });

  // An object key keeps its first position when its value is overwritten. So 'mine' takes the
  // place of the hash at the front and "a" follows, although the caller wrote "a" first.
  it('lets an attribute with a common key replace the value in place', async () => {
    const h = harness();
    await delivered(h, h.analytics._reportRawEvent('x', { a: 1, statlune_device_id: 'mine' }));
    expect(Object.entries(h.firebase.events[0].params)).toEqual([
      ['statlune_device_id', 'mine'],
      ['a', 1],
    ]);
  });

  it('caches the device id once known; without one sends "" and asks again', async () => {
    const h = harness();
    // Stands for an answer without an id. It is set before the first report, since an id that has
    // been received once would be kept.
    h.statlune.deviceIdHash = null;
    await delivered(h, h.analytics.mainscreenOpened());
    await delivered(h, h.analytics.mainscreenOpened());
    // Two requests for two events prove that an empty answer is not cached. Each event was
    // delivered before the next was reported, so they could not share one request.
    expect(h.statlune.startupRequests).toEqual([
      ['statlune_device_id_hash'],
      ['statlune_device_id_hash'],
    ]);
    expect(h.firebase.events.map((e) => e.params.statlune_device_id)).toEqual(['', '']);
    h.statlune.deviceIdHash = 'abc';
    await delivered(h, h.analytics.mainscreenOpened());
    await delivered(h, h.analytics.mainscreenOpened());
    // The earlier two requests plus the one that brought 'abc' make three. The fourth event adds
    // none, as it takes the cached id.
    expect(h.statlune.startupRequests).toHaveLength(3);
    expect(await h.analytics.statluneDeviceId).toBe('abc');
  });

  it('events reported while the device-id request is out share it', async () => {
    const h = harness();
    h.statlune.deviceIdHash = 'abc';
    // Both reports start before either is awaited, so the second one finds the request of the
    // first still open. Two requests here would mean that a burst of events asks for the id once
    // per event.
    await delivered(
      h,
      Promise.all([h.analytics.mainscreenOpened(), h.analytics.mainscreenOpened()]),
    );
    expect(h.statlune.startupRequests).toHaveLength(1);
    expect(h.amplitude.events.map((e) => e.properties.statlune_device_id)).toEqual(['abc', 'abc']);
  });

  // A failed request for the id must cost neither the event nor its key: the sinks get it with an
  // empty id, and the reason goes to the log.
  it('sends "" to all three sinks when the device-id request fails', async () => {
    const h = harness();
    const lines = withLogging();
    h.statlune.failures.requestStartupParams = new Error('no SDK');
    await delivered(h, h.analytics.mainscreenOpened());
    // Exactly one event per sink also rules out a second sending after the failure.
    for (const events of [h.firebase.events, h.amplitude.events, h.statlune.events]) {
      expect(events).toHaveLength(1);
    }
    expect(h.amplitude.events[0].properties).toEqual({ statlune_device_id: '' });
    expect(lines.some((l) => l.includes('[Analytics]: Error getting Statlune device ID: '))).toBe(
      true,
    );
  });
});

describe('logging', () => {
  it('logs each event once at info level, with contact data masked', async () => {
    const h = harness();
    const lines = withLogging();
    await delivered(h, h.analytics.mainscreenOpened());
    await delivered(
      h,
      h.analytics.callbackFormSent({
        email: 'ann.smith@example.com',
        finishedLessonsTotal: 0,
        from: CallBackFormSendFrom.careerQuiz,
        phoneNumber: '5551234567',
        profession: 'qa',
      }),
    );
    // The position matters as much as the text. With the quiz event found at index 1, the first
    // event can have left just one line, although three sinks received it.
    expect(lines[0]).toContain(
      `[Analytics]: Tracking event "mainscreen_opened" with attributes {statlune_device_id: ${HASH}}`,
    );
    expect(lines[0]).toMatch(/^\[I\] /);
    expect(lines[1]).toContain('Tracking event "quiz_form_sent" with attributes');
    expect(lines[1]).not.toContain('ann.smith@example.com');
    // Masking applies to the log line alone; the sink has to get the full address. The index is 1
    // because the main-screen event was delivered first.
    expect(h.firebase.events[1].params.email).toBe('ann.smith@example.com');
  });

  // No call to withLogging here, so di has no LoggingService. Reporting has to work without it and
  // must not fall back to the console.
  it('writes no log line where LoggingService is not registered (push background context)', async () => {
    const h = harness();
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    // Forces a failure that would otherwise be logged. Without it the test would cover just the
    // ordinary path and not the warning.
    h.firebase.failures.logEvent = new Error('down');
    await delivered(h, h.analytics.pushReceived('background/terminated', '1', 'https://x.test'));
    expect(h.amplitude.events.map((e) => e.name)).toEqual(['push_received']);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a failing, hanging or missing sink', () => {
  // Each row breaks the method that its sink uses for events, and the failure stays set for both
  // calls in the test. The label also has to match the sink's name in the log, because the test
  // searches for it there.
  it.each([
    ['Firebase Analytics', (h: Harness) => (h.firebase.failures.logEvent = new Error('boom'))],
    ['Amplitude', (h: Harness) => (h.amplitude.failures.logEvent = new Error('boom'))],
    ['Statlune', (h: Harness) => (h.statlune.failures.reportEventWithMap = new Error('boom'))],
  ])(
    '%s: the call resolves, the others get the event, the failure is logged once',
    async (sink, fail) => {
      const h = harness();
      const lines = withLogging();
      fail(h);
      // Two calls are needed: the second shows that a sink which failed once does not stop later
      // events and does not log its failure again.
      await expect(h.analytics.mainscreenOpened()).resolves.toBeUndefined();
      await expect(h.analytics.mainscreenOpened()).resolves.toBeUndefined();
      await h.analytics.flush();
      const counts = [
        h.firebase.events.length,
        h.amplitude.events.length,
        h.statlune.events.length,
      ];
      // The two working sinks have two events each, and the broken one has fewer. Counting this
      // way lets one check serve the three rows without knowing which sink was broken.
      expect(counts.filter((n) => n === 2)).toHaveLength(2);
      const failures = lines.filter((l) => l.includes(`[Analytics]: ${sink} failed on`));
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(/^\[W\] /);
    },
  );

  // Facebook's setUserData is made to fail as well, because setting the country reaches Facebook
  // too. The country is thus the property that exercises the four clients together.
  it('a user property failing on every sink still resolves', async () => {
    const h = harness();
    h.firebase.failures.setUserProperty = new Error('x');
    h.amplitude.failures.setUserProperties = new Error('x');
    h.statlune.failures.reportUserProfile = new Error('x');
    h.facebook.failures.setUserData = new Error('x');
    await expect(h.analytics.setUserCountry(kUnitedStates)).resolves.toBeUndefined();
  });

  // The two calls cover both ways of reporting to Facebook, waited for and merely started. A
  // started report that rejected without a handler would surface as an unhandled rejection.
  it('a Facebook failure fails neither the waited nor the started reports', async () => {
    const h = harness();
    h.facebook.failures.logEvent = new Error('fb down');
    await expect(h.analytics.engagementStudentLowPriorityReached()).resolves.toBeUndefined();
    await expect(h.analytics.lessonOpened('l', 1, 'video', 'qa')).resolves.toBeUndefined();
    await settle();
    // The names are sorted because the order between the events is not the point here; what counts
    // is that the three arrived despite the Facebook failure.
    expect(h.firebase.events.map((e) => e.name).sort()).toEqual([
      'engagement_student_low_priority_reached',
      'lesson_1_opened',
      'lesson_opened',
    ]);
  });

  // The bound is cut to 20 ms so that the flush, which waits until the hanging sink is given up,
  // ends quickly.
  it('a sink that never takes the call does not hold the caller and is given up after its bound', async () => {
    const h = harness({ sinkTimeBoundMs: 20 });
    const lines = withLogging();
    // A promise that is never settled models a sink that hangs, as opposed to one that fails at
    // once.
    h.amplitude.logEvent = () => new Promise(() => undefined);
    const call = h.analytics.authSuccess();
    // The 10 ms limit is below the 20 ms bound on purpose: a call that waited for the sink to be
    // given up would lose this race.
    expect(await settlesBefore(call, 10)).toBe(true);
    await expect(call).resolves.toBeUndefined();
    // At this point the sink is still within its bound, so a failure logged already would mean
    // that it was given up too early.
    expect(lines.some((l) => l.includes('Amplitude failed'))).toBe(false);
    await h.analytics.flush();
    expect(h.firebase.events).toHaveLength(1);
    expect(
      lines.filter((l) => l.includes('Amplitude failed on event "auth_success"')),
    ).toHaveLength(1);
  });

  // The 25 ms check lies below the 50 ms identifier bound of the harness. Callers must be free by
  // then while the event is still waiting for the id.
  it('a device id that never answers holds no caller; the events wait for its bound', async () => {
    const h = harness();
    h.statlune.requestStartupParams = () => new Promise(() => undefined);
    // The function starts right away and runs the two calls in sequence, so both are measured by
    // one race. The user id is set after the event was reported but before it was sent.
    const calls = (async () => {
      await h.analytics.profSubscribe('qa');
      await h.analytics.setUserPlatformId('7');
    })();
    expect(await settlesBefore(calls, 25)).toBe(true);
    expect(h.firebase.events).toEqual([]);
    // Waits past the identifier bound. The event then goes out with an empty device id instead of
    // being dropped.
    await h.analytics.flush();
    // The event keeps the common properties of the moment it was reported.
    expect(h.firebase.events).toEqual([
      {
        name: 'prof_subscribe',
        params: { statlune_device_id: '', profession: 'qa', from: 'unknown' },
      },
    ]);
  });

  it('a time-zone name that cannot be read counts as outside the USA', async () => {
    const h = harness();
    // Built by hand on the harness's fakes, since the harness accepts a zone name but not a
    // function that throws. The options left out here are optional.
    const analytics = new Analytics({
      clients: {
        firebase: h.firebase,
        amplitude: h.amplitude,
        facebook: h.facebook,
        statlune: h.statlune,
      },
      // Reporting must survive this exception and choose the non-USA name, which also keeps events
      // from Facebook when the zone is unknown.
      timeZoneName: () => {
        throw new Error('no zone');
      },
    });
    await analytics.appLaunched('d', 'u');
    await analytics.flush();
    expect(h.firebase.events[0].name).toBe('app_launched_non_usa_timezone');
  });
});

describe('Analytics.setup', () => {
  const settings = resolveBuildSettings({
    VITE_AMPLITUDE_API_KEY: '0123456789abcdef0123456789abcdef',
    VITE_STATLUNE_API_KEY: '11111111-2222-4333-8444-555555555555',
    VITE_AMPLITUDE_SERVER_URL: 'http://127.0.0.1:9/amplitude/2/httpapi',
  });
  // The second argument is the app version, which has to turn up in the statlune activation below.
  const config = new Config('42', '1.4.0');

  it('initialises the four clients with their keys and the app version', async () => {
    const h = harness();
    // Set-up is a static method and receives the clients as an argument. Bracket access reads the
    // field from the instance even if it is declared private, and passing the same objects lets
    // the test check the harness's fakes.
    await Analytics.setup(config, h.analytics['clients'], settings);
    expect(h.firebase.initialized).toBe(1);
    expect(h.facebook.advertiserTracking).toEqual({ enabled: true, collectId: true });
    expect(h.amplitude.initOptions).toEqual({
      apiKey: '0123456789abcdef0123456789abcdef',
      serverUrl: 'http://127.0.0.1:9/amplitude/2/httpapi',
    });
    expect(h.statlune.activations).toEqual([
      { apiKey: '11111111-2222-4333-8444-555555555555', appVersion: '1.4.0' },
    ]);
  });

  // Three clients fail at once, each in its own initialisation method, and Facebook is left
  // working to show that it is still set up.
  it('completes when clients fail, printing the Statlune text, and never prints a key', async () => {
    const h = harness();
    h.firebase.failures.initialize = new Error('no google services');
    // The error text carries the key on purpose: printing the raw error would then fail the check
    // on the output further down.
    h.amplitude.failures.init = new Error(`bad key ${settings.amplitudeApiKey}`);
    h.statlune.failures.activate = new Error('already active');
    // These spies record the console calls and also keep the expected messages out of the test
    // output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      Analytics.setup(config, h.analytics['clients'], settings),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      '[Analytics]: Error while activating Statlune. Probably because Statlune has already been started. Error: already active',
    );
    // Joins the arguments of the calls to both spies into one text, so the key is looked for in
    // what went to log as well as to warn.
    const printed = [...log.mock.calls, ...warn.mock.calls].flat().join('\n');
    // Proves that the failures were really printed. Without this, the check for the missing key
    // would also pass if nothing had been written.
    expect(printed).toContain('Firebase Analytics');
    expect(printed).not.toContain(settings.amplitudeApiKey);
    expect(h.facebook.advertiserTracking).toBeDefined();
  });

  // The request is made by the static set-up, yet the read on an instance created earlier uses its
  // answer. The count of one before and after the read shows that no second request was needed.
  it('asks Statlune for the device id once it is active, and the first read takes that answer', async () => {
    const h = harness();
    h.statlune.deviceIdHash = 'abc';
    await Analytics.setup(config, h.analytics['clients'], settings);
    expect(h.statlune.startupRequests).toEqual([['statlune_device_id_hash']]);
    expect(await h.analytics.statluneDeviceId).toBe('abc');
    expect(h.statlune.startupRequests).toHaveLength(1);
  });

  it('asks again on the read when the request of set-up found no id', async () => {
    const h = harness();
    h.statlune.deviceIdHash = null;
    await Analytics.setup(config, h.analytics['clients'], settings);
    // The empty answer gives undefined here, whereas an event would carry ''.
    expect(await h.analytics.statluneDeviceId).toBeUndefined();
    h.statlune.deviceIdHash = 'abc';
    expect(await h.analytics.statluneDeviceId).toBe('abc');
    // Set-up made one request, so the two reads together added one more. An empty answer therefore
    // does not become final, and an id that appears later is still found.
    expect(h.statlune.startupRequests).toHaveLength(2);
  });

  it('does not wait for a client past its time bound', async () => {
    const h = harness();
    h.firebase.initialize = () => new Promise(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fourth argument is the bound for a client, lowered to 20 ms. The hanging firebase client
    // is given up after it, and the statlune activation must have happened all the same.
    await expect(
      Analytics.setup(config, h.analytics['clients'], settings, 20),
    ).resolves.toBeUndefined();
    expect(h.statlune.activations).toHaveLength(1);
  });
});

describe('identifiers', () => {
  it('gives the Amplitude ids once Amplitude is initialised', async () => {
    const h = harness();
    // Keeps Amplitude's init open until releaseInit, so the test decides when initialisation ends.
    h.amplitude.holdInit = true;
    h.amplitude.userId = 'u-1';
    // Not awaited here, because set-up would wait for the init that this test releases further
    // down.
    const setup = Analytics.setup(new Config('1', '1.0.0'), h.analytics['clients']);
    const deviceId = h.analytics.amplitudeDeviceId;
    // Gives set-up and the pending read a turn while init is still held, so that the read is
    // really waiting when the release comes. The release has to follow soon, since identifier
    // reads are bounded to 50 ms.
    await settle();
    h.amplitude.releaseInit();
    expect(await deviceId).toBe('amp-device-1');
    expect(await h.analytics.amplitudeUserId).toBe('u-1');
    // Waits for set-up to finish so that it does not run on into the next test.
    await setup;
  });

  // Mixes the two kinds of trouble, a promise that never settles and an error. For the caller the
  // result is the same: undefined, with no rejection to handle.
  it.each([
    [
      'Amplitude device id',
      (h: Harness) => (h.amplitude.getDeviceId = () => new Promise(() => undefined)),
      (a: Analytics) => a.amplitudeDeviceId,
    ],
    [
      'Amplitude user id',
      (h: Harness) => (h.amplitude.failures.getUserId = new Error('x')),
      (a: Analytics) => a.amplitudeUserId,
    ],
    [
      'Firebase app instance id',
      (h: Harness) => (h.firebase.getAppInstanceId = () => new Promise(() => undefined)),
      (a: Analytics) => a.firebaseAppInstanceId,
    ],
    [
      'Statlune device id',
      (h: Harness) => (h.statlune.requestStartupParams = () => new Promise(() => undefined)),
      (a: Analytics) => a.statluneDeviceId,
    ],
  ])(
    '%s that hangs or fails gives undefined within the time bound',
    async (_name, break_, read) => {
      const h = harness();
      break_(h);
      // There is no explicit clock check. A read without a time bound would never settle and the
      // test would end in a timeout.
      expect(await read(h.analytics)).toBeUndefined();
    },
  );

  it('reads the Firebase app instance id', async () => {
    expect(await harness().analytics.firebaseAppInstanceId).toBe('firebase-instance-1');
  });

  // The referrer is a query string whose link value is percent-encoded. One getter returns that
  // value as it stands, and the URL getter returns it decoded, so callers must not decode the
  // second one again.
  it('reads the two install-referrer parameters afresh each time', async () => {
    const h = harness({
      referrer:
        'utm_source=x&statlune_deep_link=https%3A%2F%2Fkorvana.test%2Fhome%2Fqa&statlune_tracking_id=77',
    });
    expect(await h.analytics.statluneTrackingId).toBe('77');
    expect(await h.analytics.statluneInstallDeepLink).toBe(
      'https%3A%2F%2Fkorvana.test%2Fhome%2Fqa',
    );
    expect(await h.analytics.statluneInstallDeepLinkUrl).toBe('https://korvana.test/home/qa');
    // Three reads cost three calls to the source, which shows that the referrer is not cached
    // between getters.
    expect(h.referrerSource.calls).toBe(3);
  });

  // Other schemes, and a link without a scheme, give undefined. The last two rows fix the
  // decoding: an escape that is not valid UTF-8, "%E0%A4%A", stays as written while the escapes
  // around it are decoded, where decodeURIComponent on the whole value would throw. "100%25"
  // becomes "100%" after a single pass.
  it.each([
    ['javascript%3Aalert(1)', undefined],
    ['intent%3A%2F%2Fx', undefined],
    ['korvana.test%2Fhome', undefined],
    ['https%3A%2F%2Fkorvana.test%2F%E0%A4%A%2Fqa', 'https://korvana.test/%E0%A4%A/qa'],
    ['http%3A%2F%2Fkorvana.test%2F100%25', 'http://korvana.test/100%'],
  ])('opens the install deep link %s only as an http(s) link: %s', async (raw, link) => {
    // The raw value goes in without further encoding, so the table shows exactly what stands in
    // the referrer string.
    const h = harness({ referrer: `statlune_deep_link=${raw}` });
    expect(await h.analytics.statluneInstallDeepLinkUrl).toBe(link);
  });
});
