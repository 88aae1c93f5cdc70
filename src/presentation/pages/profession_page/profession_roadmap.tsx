/*
 * Lays out the path from the free program to graduation as white cards with a divider picture
 * between them. Nothing here keeps state: the page passes in a finished learning button, callbacks
 * and two flags, and the flags decide whether the desktop item and the "Learn more" button are
 * drawn. In the first two steps `Step` draws the card, `Items` separates its entries with lines,
 * and `ActionItem` or `Benefit` draws an entry; step 3 puts its picture and text straight into the
 * card. Action texts are looked up by profession slug, while titles and benefits are fixed English
 * strings.
 */
import { Fragment, type ReactNode } from 'react';
import { ActionItemType, ProfessionModel } from '../../../domain/models/profession_model';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { assetImageUrl } from '../../../internal/helpers/asset_images';
import {
  BenefitPicture,
  PlatformIcon,
  RoadmapDividerPicture,
} from '../../widgets/icons/roadmap_pictures';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';

export interface ProfessionRoadmapProps {
  /** Step 1's learning button (the provider with the location "roadmap"). */
  learningButton: ReactNode;
  /**
   * Used for looking up the action item texts; it is not shown itself.
   */
  professionSlug: string;
  onDesktopLink: () => void;
  onConsultation: () => void;
  onLanding: () => void;
  /**
   * False drops the whole "Coding training" item, and `onDesktopLink` then has no button to call
   * it.
   */
  hasDesktopSubscribeLink: boolean;
  /**
   * False drops the "Learn more" button but keeps the bootcamp item around it.
   */
  hasLandingPath: boolean;
}

/**
 * Half-transparent black, shared by the step labels and the subtitles so that they stay equally
 * muted.
 */
const faint = 'rgba(0, 0, 0, 0.5)';

/** Step 2's subtitle, its blanks kept on screen. */
export const kFullProgramSubtitle = 'Beginner-friendly  \u2022  Part-time  \u2022  Online';
/** Step 3's picture: the onboarding's third card. */
const kGraduatePicture = 'assets/images/onboarding/card_3.png';

/**
 * The title may hold a line break: `pre-line` shows it in the heading, while the `aria-label` gets
 * a space instead, so 'Become a\nprofessional' is announced as "Step 3: Become a professional".
 * `replace` with a string pattern changes the first match, which suits a title with one break.
 */
function Step({ label, title, children }: { label: string; title: string; children: ReactNode }) {
  return (
    <section
      style={{ background: '#fff', borderRadius: 16, padding: 16 }}
      aria-label={`${label}: ${title.replace('\n', ' ')}`}
    >
      <div style={{ ...textStyleCss(KVTextTheme.caption14M), color: faint }}>{label}</div>
      <h3
        style={{
          ...textStyleCss(KVTextTheme.header24M),
          margin: '8px 0 0',
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </h3>
      <div style={{ height: 16 }} />
      {children}
    </section>
  );
}

/** Items inside a step: a 1 px line of black at 8 % with 24 above it between them. */
function Items({ children }: { children: ReactNode[] }) {
  // Hidden entries arrive as `false` and must go before positions are counted, or a line would be
  // drawn for an item that is not there. Without the desktop link, [mobile, false, consultation]
  // becomes two items with one line between them. `children` has to be a real array for `filter`,
  // which is why the callers pass an array literal with keyed elements.
  const items = children.filter(Boolean);
  // The fragment's key is the position after filtering. When the desktop item appears, the
  // consultation item moves from position 1 to 2 and is mounted anew, so entries should not keep
  // state they cannot lose.
  return (
    <>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <div style={{ paddingTop: 24 }}>
              <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)' }} />
            </div>
          )}
          {item}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The optional parts carry their top margin inside their own condition, so a missing subtitle,
 * text or action leaves no gap behind. The 16 above the title adds to the 24 that `Items` puts
 * above its line.
 */
function ActionItem({
  title,
  subtitle,
  text,
  action,
}: {
  title: string;
  subtitle?: ReactNode;
  /**
   * Null, undefined and an empty string alike leave the paragraph out.
   */
  text?: string | null;
  /**
   * Takes a ready element, which lets the store-driven learning button and the plain grey buttons
   * share one slot.
   */
  action?: ReactNode;
}) {
  return (
    <div style={{ paddingTop: 16 }}>
      <div style={textStyleCss(KVTextTheme.body18M)}>{title}</div>
      {subtitle && <div style={{ marginTop: 8 }}>{subtitle}</div>}
      {text && <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: '16px 0 0' }}>{text}</p>}
      {action && <div style={{ marginTop: 24 }}>{action}</div>}
    </div>
  );
}

function PlatformSubtitle({ platform, label }: { platform: string; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <PlatformIcon platform={platform} height={16} />
      <span style={{ ...textStyleCss(KVTextTheme.caption14R), color: faint }}>{label}</span>
    </div>
  );
}

/**
 * Differs from `ActionItem` in that the picture sits beside the title and the text is required;
 * `icon` is the name handed to `BenefitPicture`.
 */
function Benefit({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div style={{ paddingTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <BenefitPicture icon={icon} height={48} />
        <div style={textStyleCss(KVTextTheme.body18M)}>{title}</div>
      </div>
      <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: '16px 0 0' }}>{text}</p>
    </div>
  );
}

/**
 * Separates whole steps; the thin lines within a step come from `Items`.
 */
function Divider() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
      <RoadmapDividerPicture height={40} />
    </div>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. It passes no
 * loading flag: these buttons do not reflect the progress of what they start.
 */
function greyButton(label: string, action: () => void) {
  return (
    <KVElevatedButton action={action} color={ButtonColor.grey}>
      {label}
    </KVElevatedButton>
  );
}

/** The three-step roadmap of the profession page. */
export function ProfessionRoadmap({
  learningButton,
  professionSlug,
  onDesktopLink,
  onConsultation,
  onLanding,
  hasDesktopSubscribeLink,
  hasLandingPath,
}: ProfessionRoadmapProps) {
  const l10n = useAppLocalizations();
  // Binds the translations and the slug, so the items below need to name just the action type. It
  // runs again on each render and so follows a changed slug or language.
  const text = (type: ActionItemType) =>
    ProfessionModel.getActionItemText(l10n, professionSlug, type);
  return (
    <div data-testid="profession-roadmap">
      <Step label="Step 1" title="Free program">
        <Items>
          {[
            <ActionItem
              key="mobile"
              title="Interactive concepts"
              subtitle={<PlatformSubtitle platform="mobile" label="Mobile" />}
              text={text(ActionItemType.startLearning)}
              action={learningButton}
            />,
            hasDesktopSubscribeLink && (
              <ActionItem
                key="desktop"
                title="Coding training"
                subtitle={<PlatformSubtitle platform="desktop" label="Desktop" />}
                text={text(ActionItemType.desktopLink)}
                action={greyButton('Get a link', onDesktopLink)}
              />
            ),
            <ActionItem
              key="consultation"
              title="Career consultation"
              text={text(ActionItemType.consultationChat)}
              action={greyButton('Book a call', onConsultation)}
            />,
          ]}
        </Items>
      </Step>
      <Divider />
      <Step label="Step 2" title="Full program">
        <Items>
          {[
            <ActionItem
              key="bootcamp"
              title="Join a professional bootcamp designed for real life"
              subtitle={
                <span
                  style={{
                    ...textStyleCss(KVTextTheme.caption14R),
                    color: faint,
                    whiteSpace: 'pre',
                  }}
                >
                  {kFullProgramSubtitle}
                </span>
              }
              action={hasLandingPath ? greyButton('Learn more', onLanding) : undefined}
            />,
            <Benefit
              key="heart"
              icon="heart"
              title="One-on-one tutoring"
              text="All our tutors have years in the tech industry, and know how to help you through the challenges of learning a new job."
            />,
            <Benefit
              key="enjoy"
              icon="enjoy"
              title="Hands-on industry experience"
              text="Get work experience and build your portfolio with real business clients."
            />,
            <Benefit
              key="road_sign"
              icon="road_sign"
              title="Career prep"
              text="Included career package teaches you how to get hired. You’ll have resume review, mock interviews, one-on-one career coaching, and much more!"
            />,
            <Benefit
              key="money"
              icon="money"
              title="Money-back guarantee"
              text="Graduate, follow your career coach’s game plan, and you’ll have a job within 6 months. If you don’t, we’ll refund your tuition. It’s that simple."
            />,
          ]}
        </Items>
      </Step>
      <Divider />
      <Step label="Step 3" title={'Become a\nprofessional'}>
        <img
          src={assetImageUrl(kGraduatePicture)}
          alt=""
          data-testid="roadmap-step-3-picture"
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
        <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: '16px 0 0' }}>
          Graduate as a well-rounded junior professional, with everything you need to enter the
          industry!
        </p>
      </Step>
    </div>
  );
}
