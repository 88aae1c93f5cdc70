/**
 * `CareerBuddyPage`: the career buddy chat. It loads the dialogue script and the saved history,
 * hands both to the engine, saves the history after every new message, shows the intro on the
 * first visit and, once the user has started the career quiz, a close button that leaves for
 * the main page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ChatMessage, ChatMessagesFlow } from '../../../domain/models/chat_message_model';
import { loadChatMessagesFlow } from '../../../domain/models/career_buddy_script';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { MainRouteWrapper } from '../../../internal/app_router/routes';
import {
  kDidInitialNotificationPermissionRequested,
  kWasCareerBuddyPageClosed,
} from '../../../internal/preference_keys';
import { useFetchInitialDataMixin } from '../../mixins/fetch_initial_data_mixin';
import { KVCloseButton } from '../../widgets/kv_close_button';
import { KVScaffold } from '../../widgets/kv_scaffold';
import {
  startSafely,
  useCareerBuddyDependencies,
  type CareerBuddyDependencies,
} from './career_buddy_dependencies';
import { CareerBuddyEngine } from './career_buddy_engine';
import { CareerBuddyEngineView } from './career_buddy_engine_view';
import {
  hasMessageHistory,
  restoreMessageHistory,
  saveMessageHistory,
} from './career_buddy_history';

const TAG = '[CareerBuddyPage]:';
export const kCareerBuddyBackground = '#F2F1EE';

/** The chat's loaded data: the script and the messages of earlier visits. */
export interface ChatInitData {
  flow: ChatMessagesFlow;
  messages: ChatMessage[];
}

/**
 * Loads the script and the saved history together; null when the script cannot be read (that
 * is logged, and the chat stays empty). An unreadable history counts as none.
 */
export async function prepareDialogInitData(
  deps: Pick<CareerBuddyDependencies, 'preferences' | 'logger' | 'assets'>,
): Promise<ChatInitData | null> {
  const [flow, messages] = await Promise.all([
    loadChatMessagesFlow(deps.logger, deps.assets),
    Promise.resolve().then(() => restoreMessageHistory(deps.preferences, deps.logger)),
  ]);
  if (!flow) return null;
  return { flow, messages: messages ?? [] };
}

export const CareerBuddyPage = observer(function CareerBuddyPage() {
  const deps = useCareerBuddyDependencies();
  const fetchInitialData = useFetchInitialDataMixin({
    professionsState: deps.professionsState,
    authState: deps.authState,
    connectivity: deps.connectivity,
  });
  const [engine, setEngine] = useState<CareerBuddyEngine | null>(null);
  const engineRef = useRef<CareerBuddyEngine | null>(null);
  const isCareerQuizStarted = deps.userState.isCareerQuizStarted;

  useEffect(() => {
    void fetchInitialData.fetchInitialData();
    if (!hasMessageHistory(deps.preferences)) {
      startSafely(deps.logger, `${TAG} Reporting the start failed:`, () =>
        deps.analytics.careerBuddyStarts(),
      );
    }
    startSafely(deps.logger, `${TAG} Reporting the opening failed:`, () =>
      deps.analytics.careerBuddyOpened(),
    );
    // The page's start steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loaded when the page starts and again when the quiz flag changes; a running chat keeps its
  // messages and takes only the newer script.
  useEffect(() => {
    let live = true;
    prepareDialogInitData(deps).then(
      (data) => {
        if (!live || !data) return;
        const running = engineRef.current;
        if (running) {
          running.updateFlow(data.flow);
          return;
        }
        const created = new CareerBuddyEngine({
          flow: data.flow,
          messages: data.messages,
          onMessagesChanged: (messages) => saveMessageHistory(deps.preferences, messages),
          analytics: deps.analytics,
          logger: deps.logger,
          timers: deps.timers,
        });
        engineRef.current = created;
        setEngine(created);
      },
      (error: unknown) => deps.logger.error(`${TAG} Preparing the chat failed`, error),
    );
    return () => {
      live = false;
    };
    // Reloads only when the quiz flag changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCareerQuizStarted]);

  return (
    <KVScaffold
      statusBarBrightness="light"
      backgroundColor={kCareerBuddyBackground}
      body={
        <div
          data-testid="career-buddy-page"
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'var(--kv-safe-area-top)',
            paddingLeft: 'var(--kv-safe-area-left)',
            paddingRight: 'var(--kv-safe-area-right)',
          }}
        >
          {engine ? (
            <CareerBuddyEngineView engine={engine} timers={deps.timers} />
          ) : (
            <div style={{ flex: 1 }} />
          )}
          {isCareerQuizStarted && <CloseButton />}
        </div>
      }
    />
  );
});

/** Leaves the chat for good: the next start opens the main page. */
function CloseButton() {
  const deps = useCareerBuddyDependencies();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const busy = useRef(false);
  const close = async () => {
    if (busy.current) return;
    busy.current = true;
    startSafely(deps.logger, `${TAG} Storing that the chat was closed failed:`, () =>
      deps.preferences.setBool(kWasCareerBuddyPageClosed, true),
    );
    if (deps.preferences.getBool(kDidInitialNotificationPermissionRequested) !== true) {
      try {
        await deps.permissionManager.requestNotificationPermission();
      } catch (error) {
        deps.logger.error(`${TAG} Requesting the notification permission failed`, error);
      }
    }
    startSafely(deps.logger, `${TAG} Scheduling the initial notifications failed:`, () =>
      deps.notificationsScheduler.scheduleInitialNotifications(l10n),
    );
    void router.replace(new MainRouteWrapper());
  };
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(var(--kv-safe-area-top) + 16px)',
        right: 'calc(var(--kv-safe-area-right) + 16px)',
        zIndex: 1,
      }}
    >
      <KVCloseButton onTap={() => void close()} />
    </div>
  );
}
