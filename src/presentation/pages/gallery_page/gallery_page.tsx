/**
 * Development-only gallery of the shared components in their states. It is a separate Vite
 * entry (scripts/vite.gallery.config.ts), never part of the app's bundle.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MaskedTextController } from '../../../internal/extensions/masked_text_controller';
import { KVValidators } from '../../../internal/helpers/validators';
import type { AppRouter } from '../../../internal/app_router/app_router';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import { ErrorHandlerMixin } from '../../mixins/error_handler_mixin';
import { GeneralDialogMixin } from '../../mixins/general_dialog_mixin';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { AnimatedOpacitySkeleton } from '../../widgets/animated_opacity_skeleton';
import { ErrorBottomSheet } from '../../widgets/bottom_sheets/error_bottom_sheet';
import { ClosePageButton, ClosePageButtonTheme } from '../../widgets/close_page_button';
import { DotsProgressIndicator } from '../../widgets/dots_progress_indicator';
import { FeedbackForm } from '../../widgets/feedback_form';
import { ChevronRight16Icon, CloseCrossIcon, ErrorIcon } from '../../widgets/icons/icons';
import { KVAnimatedOpacity } from '../../widgets/kv_animated_opacity';
import { KVAnimatedRotation, KVAnimatedSlide } from '../../widgets/kv_animated_slide';
import { KVCheckbox } from '../../widgets/kv_checkbox';
import { KVCircularProgressIndicator } from '../../widgets/kv_circular_progress_indicator';
import { KVCloseButton } from '../../widgets/kv_close_button';
import { ButtonColor, ButtonSize, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { KVForm, useKVFormController } from '../../widgets/kv_form';
import { KVScaffold } from '../../widgets/kv_scaffold';
import { KVSpinner } from '../../widgets/kv_spinner';
import { KVTextFormField } from '../../widgets/kv_text_form_field';
import { MenuItem } from '../../widgets/menu_item';
import { PageHeader } from '../../widgets/page_header';
import { PhoneFormField } from '../../widgets/phone_form_field';
import { ProgressBar } from '../../widgets/progress_bar';
import { RadioButton } from '../../widgets/radio_button';
import { Reloader } from '../../widgets/reloader';
import { SquareProgressIndicator } from '../../widgets/square_progress_indicator';
import { StarRating } from '../../widgets/star_rating';
import { VideoContainer } from '../../widgets/video_container';
import type { GalleryConnectivity } from './gallery_connectivity';

/**
 * Wraps one group of samples in a region named by its own heading. `id` gives both the heading's
 * id, which `aria-labelledby` points at, and the test id: `buttons` becomes `buttons-title` and
 * `gallery-buttons`. It must be unique on the page, since two sections with the same `id` would
 * share a heading id and the second would be announced under the first one's title.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      aria-labelledby={`${id}-title`}
      data-testid={`gallery-${id}`}
      style={{ padding: '16px 16px 8px' }}
    >
      <h2 id={`${id}-title`} style={{ ...textStyleCss(KVTextTheme.header20M), margin: '0 0 12px' }}>
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Lays samples side by side and wraps them when the width runs out. With `dark` it adds a dark
 * backing and 12 px of padding, so that the white buttons stand out; without it there is no
 * background, and the rounded corners don't show.
 */
function Row({ children, dark }: { children: ReactNode; dark?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 12,
        padding: dark ? 12 : 0,
        borderRadius: 12,
        background: dark ? '#1C1D21' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Drops the paragraph's own margins, so that the distance to its neighbours comes from the 12 px
 * gap of the section's column alone. Sections print their state through it, which makes the effect
 * of a tap visible.
 */
function Caption({ children }: { children: ReactNode }) {
  return <p style={{ ...textStyleCss(KVTextTheme.caption12R), margin: 0 }}>{children}</p>;
}

/**
 * Shows each listed colour enabled, disabled through a null `action`, and loading. The loading
 * button is given the real `tap`, so the counter at the top tells whether a tap gets through while
 * it loads. The two `ClosePageButton`s are not given `tap`, so they don't add to the count.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so two taps handled before one render count as two;
  // `taps + 1` would read the same old number twice and count one.
  const tap = () => setTaps((n) => n + 1);
  // Each value serves as the row's React key and as the button's text as well, so listing a colour
  // twice would give two rows the same key. White is the one that gets the dark row.
  const colors = [ButtonColor.black, ButtonColor.grey, ButtonColor.white, ButtonColor.accent];
  return (
    <Section id="buttons" title="Buttons">
      <Caption>Taps: {taps}</Caption>
      {colors.map((color) => (
        <Row key={color} dark={color === ButtonColor.white}>
          <KVElevatedButton action={tap} color={color} shouldExpandToParentWidth={false}>
            {color}
          </KVElevatedButton>
          <KVElevatedButton action={null} color={color} shouldExpandToParentWidth={false}>
            {`${color} disabled`}
          </KVElevatedButton>
          <KVElevatedButton action={tap} color={color} isLoading shouldExpandToParentWidth={false}>
            {`${color} loading`}
          </KVElevatedButton>
        </Row>
      ))}
      <KVElevatedButton action={tap}>Medium, full width</KVElevatedButton>
      <Row>
        <KVElevatedButton action={tap} size={ButtonSize.small} shouldExpandToParentWidth={false}>
          Small
        </KVElevatedButton>
        <KVElevatedButton
          action={tap}
          color={ButtonColor.grey}
          shouldUseFixedHeight={false}
          shouldExpandToParentWidth
        >
          Free height
        </KVElevatedButton>
      </Row>
      <Row>
        <KVCloseButton onTap={tap} />
        <ClosePageButton theme={ClosePageButtonTheme.light} />
        <ClosePageButton theme={ClosePageButtonTheme.dark} />
        {PageHeader.buildDecoratedSideButton({
          child: <ChevronRight16Icon />,
          onTap: tap,
          label: 'Next',
        })}
      </Row>
    </Section>
  );
}

/**
 * The text fields keep their text in the state here, while the phone field keeps its own in a
 * controller. `form` ties the button to the fields: the object given to `KVForm` is the one whose
 * `validate()` the button calls, so a field placed outside that form would not belong to it. The
 * disabled field has a fixed text and an empty `onChange`, so it needs no state.
 */
function Fields() {
  const form = useKVFormController();
  const [email, setEmail] = useState('');
  // An address without a domain, paired with the `always` validation mode below, so that the field
  // has something to reject before any edit or tap on the form's button. A complete address here
  // would leave this sample looking like the plain email field.
  const [invalid, setInvalid] = useState('john@');
  const [name, setName] = useState('Ada');
  const [notes, setNotes] = useState('');
  // The initializer function runs on mount and the state keeps that one controller. A bare `new`
  // in the component's body would make another on each render, and since an edit of a field above
  // re-renders this component, the phone field would be handed a fresh controller at every
  // keystroke.
  const [phoneController] = useState(() => new MaskedTextController());
  return (
    <Section id="fields" title="Fields">
      <KVForm controller={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <KVTextFormField
            label="Email"
            hint="you@example.com"
            keyboardType="emailAddress"
            value={email}
            onChange={setEmail}
            validator={KVValidators.isEmail}
          />
          <KVTextFormField
            label="Invalid email"
            value={invalid}
            onChange={setInvalid}
            validationMode="always"
            validator={KVValidators.isEmail}
          />
          <KVTextFormField
            label="Name"
            value={name}
            onChange={setName}
            suffixIcon={<CloseCrossIcon height={20} />}
          />
          <KVTextFormField
            label="Disabled field"
            value="Can't edit"
            onChange={() => {}}
            enabled={false}
          />
          <KVTextFormField label="Notes" value={notes} onChange={setNotes} multiline />
          <PhoneFormField
            controller={phoneController}
            initialCountryCode="us"
            countries={['US']}
            label="Phone number"
            hint="(555) 123-4567"
            validator={KVValidators.isValidPhoneNumber}
          />
          <KVElevatedButton action={() => form.validate()} color={ButtonColor.grey}>
            Validate form
          </KVElevatedButton>
        </div>
      </KVForm>
    </Section>
  );
}

/**
 * Each control gets its value from the state here and hands a new one back through its callback.
 * The radio buttons share one `name` and one `groupValue`, so picking `web` replaces `qa` in
 * `answer` instead of adding to it. The third checkbox has a fixed value and a null `onChanged`,
 * so nothing is stored for it.
 */
function Choices() {
  const [checked, setChecked] = useState(true);
  const [unchecked, setUnchecked] = useState(false);
  // Matches the first `value` in the list below, so that the group starts with an answer picked; a
  // text that equals none of them would match no radio button.
  const [answer, setAnswer] = useState<string>('qa');
  // `undefined` stands for no rating and is printed as `none`. The caption uses `??`, so a rating
  // of 0 would still print as 0, where `||` would turn it into `none`.
  const [rating, setRating] = useState<number | undefined>(3);
  // Stays `undefined` until the first submission. The caption compares with `undefined` and not
  // for truthiness, so an empty text, if submitted, would print as a pair of empty quotes and not
  // as `nothing yet`.
  const [sent, setSent] = useState<string | undefined>(undefined);
  const [menu, setMenu] = useState(0);
  return (
    <Section id="choices" title="Choices">
      <Row>
        <KVCheckbox value={checked} onChanged={setChecked} label="Checked" />
        <KVCheckbox value={unchecked} onChanged={setUnchecked} label="Unchecked" />
        <KVCheckbox value onChanged={null} label="Disabled" />
      </Row>
      <div
        role="radiogroup"
        aria-label="Profession"
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {[
          ['qa', 'Quality assurance'],
          ['web', 'Web development'],
          ['data', 'Data science'],
        ].map(([value, label]) => (
          <RadioButton
            key={value}
            name="profession"
            value={value}
            groupValue={answer}
            onChanged={setAnswer}
            label={label}
          />
        ))}
      </div>
      <StarRating rating={rating} onRating={setRating} />
      <Caption>Rating: {rating ?? 'none'}</Caption>
      <div style={{ background: '#FFFFFF', borderRadius: 16, padding: '4px 12px' }}>
        <MenuItem
          item={{
            title: 'Contact support',
            // The caption under the card is the only trace of a tap that this handler leaves, as
            // it opens nothing.
            onTap: () => setMenu((n) => n + 1),
            icon: <ErrorIcon height={28} />,
          }}
        />
      </div>
      <Caption>Menu taps: {menu}</Caption>
      <FeedbackForm onSubmit={(text) => setSent(text)} />
      <Caption>Sent: {sent === undefined ? 'nothing yet' : `“${sent}”`}</Caption>
    </Section>
  );
}

/**
 * Feeds fixed values to the indicators, edge cases included, and keeps no state. The bars get 0 of
 * 10, 4 of 10, 0 of 10 with a `minFraction` of 0.1, and 15 of 10, a value past the total that its
 * label calls full. The rings get a quarter of a minute (15,000 of 60,000 ms) and a total of 500
 * ms with nothing elapsed. The squares include both ends of their scale, 0 and 100.
 */
function Progress() {
  // The error icon in the last row sits in a rotation inside a slide, so both movements act on it.
  // Their durations, 800 and 1300, differ, so a run of one does not last as long as a run of the
  // other.
  return (
    <Section id="progress" title="Progress">
      <ProgressBar total={10} value={0} color="#3F97F3" label="Empty" />
      <ProgressBar total={10} value={4} color="#3F97F3" label="Forty percent" />
      <ProgressBar
        total={10}
        value={0}
        minFraction={0.1}
        color="#FF885C"
        label="Minimum ten percent"
      />
      <ProgressBar total={10} value={15} color="#1C9C75" radius={0} label="Full, square track" />
      <Row>
        <div style={{ width: 72, margin: 6 }}>
          <KVCircularProgressIndicator total={60_000} elapsed={15_000} label="Countdown" />
        </div>
        <div style={{ width: 72, margin: 6 }}>
          <KVCircularProgressIndicator total={500} elapsed={0} label="Countdown under a second" />
        </div>
        <KVSpinner />
        <DotsProgressIndicator color="rgba(0, 0, 0, 0.83)" />
      </Row>
      <Row>
        {[0, 10, 50, 100].map((p) => (
          <SquareProgressIndicator key={p} progress={p} trackColor="#FFFFFF" label={`Square ${p}`}>
            <span style={textStyleCss(KVTextTheme.caption10R)}>{p}</span>
          </SquareProgressIndicator>
        ))}
      </Row>
      <AnimatedOpacitySkeleton height={20} radius={8} />
      <AnimatedOpacitySkeleton height={48} width={160} radius={12} />
      <Row>
        <KVAnimatedOpacity firstOpacity={1} secondOpacity={0} duration={800}>
          <span
            aria-hidden
            style={{
              display: 'block',
              width: 8,
              height: 8,
              borderRadius: 4,
              background: '#3F97F3',
            }}
          />
        </KVAnimatedOpacity>
        <KVAnimatedSlide duration={1300} startX={-0.03} endX={0.07} startY={-0.1} endY={0.1}>
          <KVAnimatedRotation duration={800} startTurns={0.01} endTurns={-0.01}>
            <ErrorIcon height={40} />
          </KVAnimatedRotation>
        </KVAnimatedSlide>
      </Row>
    </Section>
  );
}

/**
 * Builds the host object that `showErrorDialog` takes beside the router. No request has failed
 * here, so trying again has nothing to repeat and just asks the router to pop.
 */
const host = (router: AppRouter) => ({
  onTryAgainAfterError: () => {
    router.maybePop();
  },
});

/**
 * The sheets and dialogs are opened through the router from the context, so this section has to be
 * rendered where `useAppRouter` can find one. The last two buttons leave the router alone: they
 * emit `none` and `wifi` on `connectivity`, and what then appears is up to whoever listens to that
 * object.
 */
function Overlays({ connectivity }: { connectivity: GalleryConnectivity }) {
  const router = useAppRouter();
  // Trace of the video sheet. A load error replaces the text, and closing the sheet appends to it
  // through the updater form, so the addition goes to the latest text and not to the one from when
  // the sheet was opened. An error followed by closing reads `error reported, sheet closed`.
  // Opening does not reset the text, so closings without an error keep adding to it.
  const [video, setVideo] = useState('not started');
  return (
    <Section id="overlays" title="Sheets, dialogs and messages">
      <KVElevatedButton
        action={() =>
          BottomSheetMixin.showKVBottomSheet(router, <SheetContent />, { name: 'Sample sheet' })
        }
      >
        Show bottom sheet
      </KVElevatedButton>
      <KVElevatedButton action={() => ErrorHandlerMixin.showErrorDialog(router, host(router))}>
        Show error sheet
      </KVElevatedButton>
      <KVElevatedButton
        action={() =>
          GeneralDialogMixin.showKVGeneralDialog(
            () => (
              <div style={{ padding: '56px 24px 24px' }}>
                <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: 0 }}>
                  A centred card dialog.
                </p>
              </div>
            ),
            router,
            () => router.pop(),
            { name: 'Sample dialog' },
          )
        }
      >
        Show dialog
      </KVElevatedButton>
      <KVElevatedButton
        action={() =>
          BottomSheetMixin.showKVMaterialModalBottomSheet(
            router,
            <VideoContainer
              videoUrl={`${location.origin}/gallery-missing-video.mp4`}
              onError={() => setVideo('error reported')}
            />,
            () => setVideo((v) => `${v}, sheet closed`),
            { name: 'Video sheet' },
          )
        }
      >
        Show video sheet
      </KVElevatedButton>
      <Caption>Video: {video}</Caption>
      <Row>
        <KVElevatedButton
          action={() => connectivity.emit(['none'])}
          color={ButtonColor.grey}
          shouldExpandToParentWidth={false}
        >
          Go offline
        </KVElevatedButton>
        <KVElevatedButton
          action={() => connectivity.emit(['wifi'])}
          color={ButtonColor.grey}
          shouldExpandToParentWidth={false}
        >
          Go online
        </KVElevatedButton>
      </Row>
    </Section>
  );
}

/**
 * The bottom padding adds the safe-area inset to 24 px: an inset of 34px gives 58px, and an unset
 * variable leaves 24px. The fallback needs its unit, as `calc` cannot add a plain 0 to a length.
 */
function SheetContent() {
  return (
    <div style={{ padding: '24px 16px calc(24px + var(--kv-safe-area-bottom, 0px))' }}>
      <p style={{ ...textStyleCss(KVTextTheme.header20M), margin: '0 0 8px' }}>A bottom sheet</p>
      <p style={{ ...textStyleCss(KVTextTheme.body14R), margin: 0 }}>
        Sized to its content. Drag it down or tap outside to close it.
      </p>
    </div>
  );
}

/**
 * Places larger pieces straight in the page. The error sheet's content is rendered inline, with no
 * overlay to close, so its try-again callback is empty. The reloader gets a box of fixed height,
 * and its taps are counted below it. `overflow: hidden` on the header's box cuts the header to the
 * rounded corners.
 */
function Shared() {
  const [reloads, setReloads] = useState(0);
  return (
    <Section id="shared" title="Header, reloader, error sheet">
      <div style={{ background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
        <PageHeader
          padding="8px 10px"
          left={PageHeader.buildDecoratedSideButton({
            child: <CloseCrossIcon height={20} />,
            // Does nothing: the sample shows the header with both sides filled, and neither button
            // navigates.
            onTap: () => {},
            label: 'Back',
          })}
          logo={<span style={textStyleCss(KVTextTheme.body16M)}>Korvana</span>}
          right={PageHeader.buildDecoratedSideButton({
            child: <ChevronRight16Icon />,
            onTap: () => {},
            label: 'Forward',
          })}
        />
      </div>
      <div style={{ height: 260, background: '#FFFFFF', borderRadius: 12 }}>
        <Reloader onReload={() => setReloads((n) => n + 1)} />
      </div>
      <Caption>Reloads: {reloads}</Caption>
      <div style={{ background: '#FFFFFF', borderRadius: 20 }}>
        <ErrorBottomSheet onTryAgain={() => {}} title="Failed to send a request" />
      </div>
    </Section>
  );
}

/** The gallery page: every shared component, in a scaffold like any page. */
export const GalleryPage = observer(function GalleryPage({
  connectivity,
}: {
  /**
   * Has to be the object that the listener around the page was given, or the offline and online
   * buttons would have no effect outside the page.
   */
  connectivity: GalleryConnectivity;
}) {
  // Scrolling happens in `main`, which takes the full height of its container and scrolls what
  // does not fit; without that height it would grow with its sections instead. Each section holds
  // its own state, so a tap in one does not re-render the others.
  return (
    <KVScaffold
      statusBarBrightness="light"
      body={
        <main data-testid="gallery-page" style={{ overflowY: 'auto', height: '100%' }}>
          <h1 style={{ ...textStyleCss(KVTextTheme.header24B), margin: 0, padding: '24px 16px 0' }}>
            Component gallery
          </h1>
          <Buttons />
          <Fields />
          <Choices />
          <Progress />
          <Overlays connectivity={connectivity} />
          <Shared />
        </main>
      }
    />
  );
});
