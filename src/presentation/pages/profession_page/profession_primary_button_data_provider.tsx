/**
 * The one place that decides what a profession's learning button says and does.
 *
 * - `ProfessionButtonModel`: text, loading flag, action (none disables the button).
 * - `chooseProfessionButtonModel(state, actions)`: the choice, as a plain function of the store
 *   values it reads.
 * - `ProfessionPrimaryButtonDataProvider`: reads the stores, builds the model and hands it to
 *   its `builder`; rebuilds whenever a store value it read changes.
 * - The looks: `ProfessionAccentButton`, `ProfessionRoadmapButton`, `ProfessionLandingButton`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FastAuthSendFrom, UserFastAuthModel } from '../../../domain/models/fast_auth_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import type { SubscriptionModel } from '../../../domain/models/subscription_model';
import { UserModel } from '../../../domain/models/user_model';
import { AuthState } from '../../../domain/states/auth_state';
import { ProfessionState } from '../../../domain/states/profession_state';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter } from '../../../internal/app_router/app_router';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { di } from '../../../internal/di';
import {
  isFulfilled,
  isLoading,
  type KVObservableFuture,
} from '../../../internal/extensions/observable_future';
import { NavigatorRoutes } from '../../../internal/navigator';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { PlayFilledIcon } from '../../widgets/icons/app_pictures';
import { screenLogger, startLearningReminders } from './profession_page_support';

export const kStartLearningText = 'Start learning';
export const kContinueText = 'Continue';
export const kStartAgainText = 'Start again';
export const kRoadmapButtonText = 'Let’s go!';

/** Where a learning button is shown; reported to analytics ("landing" also closes the sheet). */
export type ProfessionButtonLocation = 'profession_page' | 'roadmap' | 'landing' | 'aiProfession';

/** What a learning button shows and does. */
export class ProfessionButtonModel {
  constructor(
    readonly text: string,
    readonly isLoading: boolean,
    /** None disables the button. */
    readonly onPressed: (() => void) | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProfessionButtonModel &&
      other.text === this.text &&
      other.isLoading === this.isLoading &&
      other.onPressed === this.onPressed
    );
  }
}

/** The store values the choice reads. */
export interface ProfessionButtonState {
  subscription: SubscriptionModel | null;
  slugToSubscribeAfterLogin: string | null;
  fastAuthFuture: KVObservableFuture<unknown> | null | undefined;
  /** The tree future as the store holds it (the subscribe shows as its pending load). */
  progressFuture: KVObservableFuture<NavigationTree> | null | undefined;
  /** The track the present tree was loaded for, when known. */
  fetchedTrackId: string | null;
}

export interface ProfessionButtonActions {
  subscribe: () => void;
  continueLearning: () => void;
  repeat: () => void;
}

/**
 * The tree future of this subscription's course: the store holds one tree for the whole app,
 * and a finished load for another track (another screen's profession) does not count as this
 * profession's progress. Pending and failed loads are passed on: they never enable an action.
 */
export function ownProgressFuture(
  state: Pick<ProfessionButtonState, 'subscription' | 'progressFuture' | 'fetchedTrackId'>,
): KVObservableFuture<NavigationTree> | null {
  const future = state.progressFuture ?? null;
  if (!future || !state.subscription || !isFulfilled(future)) return future;
  if (state.fetchedTrackId === null) return future;
  return state.fetchedTrackId === state.subscription.trackId ? future : null;
}

export function chooseProfessionButtonModel(
  state: ProfessionButtonState,
  actions: ProfessionButtonActions,
): ProfessionButtonModel {
  if (!state.subscription) {
    const busy = isLoading(state.fastAuthFuture) || isLoading(state.progressFuture);
    return new ProfessionButtonModel(
      kStartLearningText,
      state.slugToSubscribeAfterLogin !== null ? true : busy,
      busy ? null : actions.subscribe,
    );
  }
  const progress = ownProgressFuture(state);
  const loading = isLoading(progress);
  if (isFulfilled(progress) && (progress?.value as NavigationTree).isCompleted) {
    return new ProfessionButtonModel(kStartAgainText, loading, loading ? null : actions.repeat);
  }
  return new ProfessionButtonModel(
    kContinueText,
    loading,
    isFulfilled(progress) ? actions.continueLearning : null,
  );
}

export interface ProfessionPrimaryButtonDataProviderProps {
  profession: ProfessionModel;
  subscription: SubscriptionModel | null;
  builder: (model: ProfessionButtonModel) => ReactNode;
  /** Opens the course navigation. */
  onNavigation: () => void;
  location: ProfessionButtonLocation;
}

function subscriptionIdText(subscription: SubscriptionModel | null): string {
  return subscription ? String(subscription.id) : '';
}

function report(call: (analytics: Analytics) => Promise<void>): void {
  if (!di.isRegistered(Analytics)) return;
  void call(di.get(Analytics)).catch(() => undefined);
}

interface ActionContext {
  props: ProfessionPrimaryButtonDataProviderProps;
  router: AppRouter;
  professionState: ProfessionState;
  authState: AuthState;
  tree: () => NavigationTree | null;
  l10n: ReturnType<typeof useAppLocalizations>;
}

function subscribeAction({ props, router, professionState, authState, l10n }: ActionContext) {
  const { profession, location } = props;
  report((a) => a.profLearningStartTapped(location, profession.slug));
  if (authState.isLoggedIn) {
    professionState.subscribe(profession, router);
    startLearningReminders(l10n);
    return;
  }
  const register = () =>
    authState.fastAuth(
      new UserFastAuthModel({
        firstName: 'You',
        lastName: '',
        email: UserModel.generateAutoRegEmail(),
      }),
      FastAuthSendFrom.professionPageAutoReg,
      {
        onSuccess: () => {
          professionState.slugToSubscribeAfterLogin = profession.slug;
        },
      },
    );
  if (location !== 'landing') {
    register();
    return;
  }
  // The landing sheet closes first; the registration starts once it is gone.
  const sheet = router.top;
  router.pop();
  void Promise.resolve(sheet?.result)
    .then(register)
    .catch((e: unknown) =>
      screenLogger().error('[ProfessionPrimaryButton]: Failed to start the registration', e),
    );
}

function continueAction({ props, router, tree }: ActionContext) {
  const { profession, subscription, location, onNavigation } = props;
  report((a) =>
    a.profLearningContinueTapped(location, profession.slug, subscriptionIdText(subscription)),
  );
  const lesson = tree()?.currentLesson ?? null;
  if (lesson) {
    void NavigatorRoutes.toLessonPage(router, lesson.id, profession.slug, {
      openedFrom: 'profession',
    });
  } else {
    onNavigation();
  }
}

function repeatAction({ props }: ActionContext) {
  const { profession, subscription, onNavigation } = props;
  onNavigation();
  report((a) => a.profLearningRepeatTapped(profession.slug, subscriptionIdText(subscription)));
}

export const ProfessionPrimaryButtonDataProvider = observer(
  function ProfessionPrimaryButtonDataProvider(props: ProfessionPrimaryButtonDataProviderProps) {
    const router = useAppRouter();
    const l10n = useAppLocalizations();
    const professionState = di.get(ProfessionState);
    const authState = di.get(AuthState);
    const state: ProfessionButtonState = {
      subscription: props.subscription,
      slugToSubscribeAfterLogin: professionState.slugToSubscribeAfterLogin,
      fastAuthFuture: authState.fastAuthFuture,
      progressFuture: professionState.professionProgressFuture,
      fetchedTrackId: professionState.fetchedProgressParams?.trackId ?? null,
    };
    const own = ownProgressFuture(state);
    const context: ActionContext = {
      props,
      router,
      professionState,
      authState,
      l10n,
      tree: () => (isFulfilled(own) ? (own?.value as NavigationTree) : null),
    };
    const model = chooseProfessionButtonModel(state, {
      subscribe: () => subscribeAction(context),
      continueLearning: () => continueAction(context),
      repeat: () => repeatAction(context),
    });
    return <>{props.builder(model)}</>;
  },
);

/** The profession page's accent button: a play sign before the text while it has an action. */
export function ProfessionAccentButton({ model }: { model: ProfessionButtonModel }) {
  return (
    <div style={{ width: 186 }}>
      <KVElevatedButton
        action={model.onPressed}
        isLoading={model.isLoading}
        color={ButtonColor.accent}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          {model.onPressed && <PlayFilledIcon height={16} color="currentColor" />}
          {model.text}
        </span>
      </KVElevatedButton>
    </div>
  );
}

/** The roadmap's step-1 button: always "Let’s go!". */
export function ProfessionRoadmapButton({ model }: { model: ProfessionButtonModel }) {
  return (
    <KVElevatedButton action={model.onPressed} isLoading={model.isLoading} color={ButtonColor.grey}>
      {kRoadmapButtonText}
    </KVElevatedButton>
  );
}

/** The landing sheet's footer button: always "Start learning". */
export function ProfessionLandingButton({ model }: { model: ProfessionButtonModel }) {
  return (
    <KVElevatedButton action={model.onPressed} isLoading={model.isLoading}>
      {kStartLearningText}
    </KVElevatedButton>
  );
}
