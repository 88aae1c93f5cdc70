/**
 * The profile sheet of a signed-in user: avatar, name and e-mail, and a menu (feedback by
 * e-mail, terms of use, privacy policy, and signing out with an account-deletion request, or,
 * for an automatically registered user, clearing the app data).
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import type { UserModel } from '../../../domain/models/user_model';
import { AuthState } from '../../../domain/states/auth_state';
import { UserState } from '../../../domain/states/user_state';
import { useAppLocalizations, type AppLocalizations } from '../../../gen_l10n/app_localizations';
import { Analytics } from '../../../internal/analytics/analytics';
import type { AppRouter, RouteEntry } from '../../../internal/app_router/app_router';
import { useAppRouter, useRouteEntry } from '../../../internal/app_router/router_context';
import { Config } from '../../../internal/config';
import { di } from '../../../internal/di';
import { isLoading } from '../../../internal/extensions/observable_future';
import { KVNavigator } from '../../../internal/navigator';
import { appSchoolContacts } from '../../../internal/school_contacts';
import { closeRouteOnce } from '../../mixins/bottom_sheet_mixin';
import { KVTextTheme, textStyleCss, type KVTextStyle } from '../../text_theme';
import { AnimatedOpacitySkeleton } from '../animated_opacity_skeleton';
import {
  InfoCircleIcon,
  MailIcon,
  SignOutIcon,
  StarIcon,
  TrashIcon,
  UserAvatarPicture,
} from '../icons/profile_icons';
import { showIosAlert } from '../kv_ios_alert';
import { MenuItem, type MenuItemData } from '../menu_item';
import { widgetLogger } from '../widget_logger';

export const kFeedbackSubject = '[Mobile App] feedback';
/**
 * Serves as the row's label, its React key and the value the render compares with to show the
 * feedback spinner, so the row and that check must share this constant.
 */
export const kSendFeedbackTitle = 'Send feedback';
export const kLogOutTitle = 'Log out';
export const kClearAppDataTitle = 'Clear app data';
/** The rows that sign out; each shows that it is working while the sign-out runs. */
const kSignOutTitles = [kLogOutTitle, kClearAppDataTitle];
export const kDeleteAccountTitle = 'Are you sure you want to delete your account?';
/**
 * The label is also the answer: `requestAccountDeletion` goes on only when the alert returns
 * exactly this text.
 */
export const kDeleteAccountAction = 'Delete account';
export const kDeletionRequestSubject = '[Mobile App] account deletion request';
export const kDeletionMailTitle = 'Send the e-mail to finish your request';
export const kDeletionMailText =
  'We’ve opened an e-mail to our support team. Once you send it, your account and its data will be deleted within 30 days.';

/** The profile's name: first and last name joined by a blank, trimmed. */
export function profileName(user: UserModel | null): string {
  // A missing part becomes an empty string and the trim drops the blank left over, so a first name
  // "Ada" without a last name gives "Ada". A null user gives an empty string, for which
  // `UserBlock` leaves out the name line.
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
}

/** The body of the account-deletion e-mail: who asks, so that support can find the account. */
export function deletionRequestBody(user: UserModel | null): string {
  // The login falls back to the username only when the e-mail is null or undefined. With a null
  // user both labels stay in the text with nothing after them.
  return (
    'Dear Korvana team,\n\n' +
    'Please delete my Korvana account and its data.\n\n' +
    `Platform login: ${user?.email ?? user?.username ?? ''},\n` +
    `User id: ${user?.id ?? ''}`
  );
}

/**
 * Turns the style's relative line height into whole pixels, so that a skeleton takes about the
 * height of the text line it stands for. A 16 px font with height 1.4 gives 22.4, rounded to 22; a
 * style without a height counts as 1.
 */
function lineHeightOf(style: KVTextStyle): number {
  return Math.round(style.fontSize * (style.height ?? 1));
}

/**
 * Checks the registration first, so callers get undefined when analytics is not registered and go
 * on without it through optional chaining.
 */
function analytics(): Analytics | undefined {
  return di.isRegistered(Analytics) ? di.get(Analytics) : undefined;
}

/**
 * The feedback e-mail. The tap's report is not waited for; the device id is (the e-mail carries
 * it), within its time bound, while the row shows its spinner.
 */
async function sendFeedback(l10n: AppLocalizations, user: UserModel | null): Promise<void> {
  const reporter = analytics();
  // The promise is not awaited, so it needs its own catch: a failed report is logged as a warning
  // and the e-mail is still composed. Without a reporter the whole chain, catch included, is
  // skipped.
  reporter
    ?.mainscreenHeaderFeedbackTapped()
    .catch((e: unknown) =>
      widgetLogger().warning(`[ProfileBottomSheet]: Feedback report failed: ${String(e)}`),
    );
  // Without a reporter this awaits undefined and the id becomes an empty string. A rejection is
  // not caught here: it ends the function before the e-mail is composed and reaches the catch in
  // the row's `onTap`.
  const deviceId = (await reporter?.statluneDeviceId) ?? '';
  const body = l10n.bottomSheetProfileMenuFeedbackBody(
    di.isRegistered(Config) ? di.get(Config).version : '',
    'android',
    deviceId,
    user?.email ?? '',
  );
  const contacts = appSchoolContacts();
  await KVNavigator.mailto(body, contacts.supportEmail, kFeedbackSubject, {
    copyEmail: contacts.appFeedbackEmail,
    // Passed as a function, so the feedback page opens only if `mailto` calls it.
    fallback: () => KVNavigator.launchUrl(contacts.feedbackPageUrl),
  });
}

/**
 * Account deletion: after the confirmation, the request is composed as an e-mail to the
 * school's support, and the user is told that sending it completes the request.
 */
async function requestAccountDeletion(router: AppRouter, user: UserModel | null): Promise<void> {
  const choice = await showIosAlert(router, {
    title: kDeleteAccountTitle,
    actions: [{ text: kDeleteAccountAction, style: 'destructive' }],
    name: 'DeleteAccountAlert',
  });
  // Any other result, such as leaving the alert without choosing the action, ends here before an
  // e-mail is composed.
  if (choice !== kDeleteAccountAction) return;
  const contacts = appSchoolContacts();
  // Awaited so that the closing alert comes after the e-mail step has settled. If this rejects,
  // that alert is not shown and the error goes to the row's catch.
  await KVNavigator.mailto(
    deletionRequestBody(user),
    contacts.supportEmail,
    kDeletionRequestSubject,
    {
      fallback: () => KVNavigator.launchUrl(contacts.feedbackPageUrl),
    },
  );
  await showIosAlert(router, {
    title: kDeletionMailTitle,
    message: kDeletionMailText,
    actions: [{ text: 'Ok' }],
    name: 'DeletionRequestAlert',
  });
}

/**
 * Returns at once; the row's progress comes from `authState.isLogoutInProcess`, not from a promise
 * handed back. Closing the sheet is left to the callback given to `logout`, and `entry` ties it to
 * this sheet's own route. A rejection is only logged.
 */
function signOut(auth: AuthState, router: AppRouter, entry: RouteEntry): void {
  auth
    .logout(() => {
      void closeRouteOnce(router, entry);
    })
    .catch((e: unknown) => widgetLogger().error('[ProfileBottomSheet]: Sign-out failed', e));
}

const UserBlock = observer(function UserBlock({ userState }: { userState: UserState }) {
  // A null future means that no profile load has begun, and it counts as pending too, so the
  // skeletons show instead of an empty block. Once nothing is pending, a null user leaves just the
  // avatar.
  const pending = userState.meFuture === null || isLoading(userState.meFuture);
  const user = userState.me;
  const name = profileName(user);
  const email = user?.email ?? '';
  const nameStyle = KVTextTheme.header20M;
  const emailStyle = KVTextTheme.body16R;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 36 }}>
      <UserAvatarPicture height={87} />
      {pending ? (
        <>
          <div style={{ marginTop: 12 }}>
            <AnimatedOpacitySkeleton width={120} height={lineHeightOf(nameStyle)} radius={24} />
          </div>
          <div style={{ marginTop: 6 }}>
            <AnimatedOpacitySkeleton width={180} height={lineHeightOf(emailStyle)} radius={24} />
          </div>
        </>
      ) : (
        <>
          {name && (
            <div style={{ ...textStyleCss(nameStyle), marginTop: 12, textAlign: 'center' }}>
              {name}
            </div>
          )}
          {email && (
            <div
              style={{
                ...textStyleCss(emailStyle),
                marginTop: 6,
                textAlign: 'center',
                color: 'rgba(0, 0, 0, 0.5)',
                wordBreak: 'break-all',
              }}
            >
              {email}
            </div>
          )}
        </>
      )}
    </div>
  );
});

export interface ProfileBottomSheetProps {
  userState?: UserState;
  authState?: AuthState;
}

export const ProfileBottomSheet = observer(function ProfileBottomSheet({
  userState = di.get(UserState),
  authState = di.get(AuthState),
}: ProfileBottomSheetProps) {
  const router = useAppRouter();
  const entry = useRouteEntry();
  const l10n = useAppLocalizations();
  // While no profile is there the user counts as a regular one, which gives the log-out and
  // deletion rows and shows the user block.
  const isAutoRegUser = userState.me?.isAutoRegUser ?? false;
  // Kept outside the menu items because those are built once; the render combines this flag with
  // the row's title to get `busy`.
  const [isSendingFeedback, setSendingFeedback] = useState(false);
  // The menu is fixed when the sheet opens; the user block follows the profile.
  const [items] = useState<MenuItemData[]>(() => {
    // This initializer runs on the first render only, so the rows keep that render's contacts,
    // texts, router and route entry.
    const contacts = appSchoolContacts();
    const list: MenuItemData[] = [
      {
        title: kSendFeedbackTitle,
        icon: <MailIcon />,
        // `userState.me` is read at the tap, so the e-mail carries the profile as it is then, even
        // though the row was built earlier. The flag is set before the work starts and cleared in
        // `finally`, so the spinner also ends after a failure.
        onTap: () => {
          setSendingFeedback(true);
          void sendFeedback(l10n, userState.me)
            .catch((e: unknown) =>
              widgetLogger().error('[ProfileBottomSheet]: Feedback e-mail failed', e),
            )
            .finally(() => setSendingFeedback(false));
        },
      },
      {
        title: 'Terms of Use',
        icon: <StarIcon />,
        onTap: () => void KVNavigator.launchUrl(contacts.termsOfUseUrl),
      },
      {
        title: 'Privacy Policy',
        icon: <InfoCircleIcon />,
        onTap: () => void KVNavigator.launchUrl(contacts.privacyPolicyUrl),
      },
    ];
    // Both branches sign out through the same `signOut`; they differ in label and icon, and only
    // the regular user gets the deletion row.
    if (isAutoRegUser) {
      list.push({
        title: kClearAppDataTitle,
        icon: <TrashIcon />,
        onTap: () => signOut(authState, router, entry),
      });
    } else {
      list.push(
        {
          title: kLogOutTitle,
          icon: <SignOutIcon />,
          onTap: () => signOut(authState, router, entry),
        },
        {
          title: 'Delete account',
          icon: <TrashIcon />,
          // Handles the rejection here because `requestAccountDeletion` passes on errors from the
          // alerts and from the e-mail step.
          onTap: () =>
            void requestAccountDeletion(router, userState.me).catch((e: unknown) =>
              widgetLogger().error('[ProfileBottomSheet]: Deletion request failed', e),
            ),
        },
      );
    }
    return list;
  });

  // A divider precedes each row but the first, so the four rows of an automatically registered
  // user get three dividers and the five of a regular user get four. Titles are the React keys and
  // must stay unique within the menu. During a sign-out only the row whose title is in
  // `kSignOutTitles` is busy; the deletion row is not among them.
  return (
    <div
      data-testid="profile-bottom-sheet"
      style={{
        padding: '0 20px calc(44px + var(--kv-safe-area-bottom, 0px))',
        overflowY: 'auto',
        background: '#fff',
      }}
    >
      {!isAutoRegUser && <UserBlock userState={userState} />}
      <nav aria-label="Profile menu" style={{ marginTop: 28 }}>
        {items.map((item, i) => (
          <Fragment key={item.title}>
            {i > 0 && (
              <div style={{ padding: '8px 0 8px 64px' }}>
                <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)' }} />
              </div>
            )}
            <MenuItem
              item={item}
              busy={
                (authState.isLogoutInProcess && kSignOutTitles.includes(item.title)) ||
                (item.title === kSendFeedbackTitle && isSendingFeedback)
              }
            />
          </Fragment>
        ))}
      </nav>
    </div>
  );
});
