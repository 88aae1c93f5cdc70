/*
 * Lists the course's modules as a timeline for the modules sheet, below a header with the
 * profession name and progress. Each module becomes a row with a status icon and rail line on the
 * left and a card button on the right. sectionFlags needs the neighbouring module, so it is
 * computed where the whole list is at hand and passed down to the row. On mount the selected row
 * is scrolled to the middle, and a tap hands the module to the parent, which decides what follows.
 */
import { DateTime } from 'luxon';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { NavigationModuleModel } from '../../../domain/models/navigation_tree/navigation_module_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { CheckIcon, Lock16Icon } from '../../widgets/icons/learning_icons';
import { KVAnimatedOpacity } from '../../widgets/kv_animated_opacity';
import { SquareProgressIndicator } from '../../widgets/square_progress_indicator';
import {
  canOpen,
  hasName,
  isModuleMarkBlinking,
  moduleCardHeight,
  moduleCardTypeLine,
  moduleIcon,
  moduleMark,
  moduleProgressPercent,
  NavigationColors,
  sectionFlags,
  sectionLineColor,
  showsModuleDates,
} from './navigation_looks';

export interface NavigationModulesProps {
  profession: ProfessionModel;
  tree: NavigationTree;
  selectedModule: NavigationModuleModel | null;
  onModuleTap: (module: NavigationModuleModel) => void;
  isForStaff: boolean;
  /** The date locale of the user's country. */
  dateLocale: string;
}

/** The modules of the course as a timeline, in the modules sheet. */
export function NavigationModules({
  profession,
  tree,
  selectedModule,
  onModuleTap,
  isForStaff,
  dateLocale,
}: NavigationModulesProps) {
  // Attached to the wrapper of the selected row, so it stays null, and nothing scrolls, when no
  // module matches.
  const selected = useRef<HTMLDivElement>(null);
  // Runs on mount, so a later change of selection does not scroll. Waiting a frame gives the sheet
  // time to appear, and the cleanup cancels the scroll if it goes away sooner.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = selected.current;
      // Some DOM environments, such as jsdom, do not implement scrollIntoView.
      if (el && typeof el.scrollIntoView === 'function') {
        el.scrollIntoView({ block: 'center', behavior: 'smooth' });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // The second block scrolls on its own, so the header stays put within the 80vh limit. As a flex
  // item the header can use zIndex without being positioned; without it the later list would paint
  // over the white shadow that softens the edge. The contain setting keeps a scroll that reaches
  // the end from moving the page behind.
  return (
    <div
      data-testid="navigation-modules"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}
    >
      <div
        style={{
          background: '#FFFFFF',
          boxShadow: '0 6px 8px #FFFFFF',
          padding: '16px 24px',
          textAlign: 'center',
          zIndex: 1,
        }}
      >
        <p
          style={{
            ...textStyleCss(KVTextTheme.body16M),
            lineHeight: 1.2,
            margin: 0,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {profession.name}
          <span style={{ color: NavigationColors.black25 }}>
            {' • '}
            {tree.progress}%
          </span>
        </p>
      </div>
      <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', padding: '8px 16px 0' }}>
        {tree.modules.map((module, i) => {
          const flags = sectionFlags(tree.modules, i);
          // Compared by id, so the highlight holds even if the selected object comes from another
          // copy of the tree.
          const isSelected = selectedModule !== null && module.id === selectedModule.id;
          return (
            <div key={module.id} ref={isSelected ? selected : undefined}>
              <ModuleSection
                module={module}
                onModuleTap={onModuleTap}
                isForStaff={isForStaff}
                isSelected={isSelected}
                dateLocale={dateLocale}
                {...flags}
              />
            </div>
          );
        })}
        <div style={{ height: 'var(--kv-safe-area-bottom, 0px)' }} />
      </div>
    </div>
  );
}

/**
 * A check for finished, a lock for closed, otherwise a progress square around a mark. They share a
 * size of 32, which the rail line's position depends on.
 */
function ModuleStatusIcon({ module }: { module: NavigationModuleModel }) {
  const icon = moduleIcon(module);
  const box = { width: 32, height: 32, borderRadius: 8, flex: 'none' } as const;
  if (icon === 'check') {
    return (
      <span
        data-icon="check"
        style={{
          ...box,
          background: NavigationColors.lightBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon color={NavigationColors.blue} />
      </span>
    );
  }
  if (icon === 'lock') {
    return (
      <span
        data-icon="lock"
        style={{
          ...box,
          border: `2px solid ${NavigationColors.black6}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Lock16Icon color={NavigationColors.text} />
      </span>
    );
  }
  // The outlined mark is 10 wide with a border of 3 inside that width, which leaves a hole of 4;
  // the filled one is a plain dot of 8.
  const mark =
    moduleMark(module) === 'outlined' ? (
      <span
        style={{
          width: 10,
          height: 10,
          borderRadius: 5,
          border: `3px solid ${NavigationColors.darkBlue}`,
          display: 'block',
          boxSizing: 'border-box',
        }}
      />
    ) : (
      <span
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: NavigationColors.darkBlue,
          display: 'block',
        }}
      />
    );
  // With 1 of 40 lessons finished the progress is 10, not 2.5, so a small start is still visible.
  // The mark blinks while the module is in process and stays steady when it is merely opened.
  return (
    <span data-icon="progress" data-progress={moduleProgressPercent(module)}>
      <SquareProgressIndicator
        progress={moduleProgressPercent(module)}
        size={32}
        lineWidth={3}
        backgroundColor={NavigationColors.lightBlue}
        trackColor={NavigationColors.blue50}
      >
        {isModuleMarkBlinking(module) ? (
          <KVAnimatedOpacity firstOpacity={1} secondOpacity={0} duration={800}>
            {mark}
          </KVAnimatedOpacity>
        ) : (
          mark
        )}
      </SquareProgressIndicator>
    </span>
  );
}

/**
 * The left column stretches to the height of the row, and the line fills what the icon leaves. Its
 * margin of 14.5 plus half its width of 3 is 16, the middle of the 32 icon. The gap of 10 under
 * the card belongs to the row, so the line runs on through it.
 */
function ModuleSection({
  module,
  onModuleTap,
  isLastModule,
  isNextOpen,
  isForStaff,
  isSelected,
  dateLocale,
}: {
  module: NavigationModuleModel;
  onModuleTap: (module: NavigationModuleModel) => void;
  isLastModule: boolean;
  /**
   * Affects the line's colour alone. It is also true for the last module, where no line is drawn.
   */
  isNextOpen: boolean;
  isForStaff: boolean;
  isSelected: boolean;
  dateLocale: string;
}) {
  const l10n = useAppLocalizations();
  // Dims the texts and is separate from enabled: for staff a closed module keeps its pale name but
  // can be tapped.
  const closed = module.status === 'closed';
  // A name of spaces counts as missing, so the trimmed name shown below is neither null nor empty.
  const named = hasName(module);
  const typeLine = moduleCardTypeLine(module, l10n);
  // setLocale returns a new DateTime and leaves the model's value alone. The format gives the day
  // without a leading zero and the full month name, such as 5 March in English.
  const date = (d: DateTime) => d.setLocale(dateLocale).toFormat('d MMMM');
  const enabled = canOpen(module.status, isForStaff);
  // The card height is a minimum, so a long name can make the card grow. Without a name the type
  // line is the only title and turns full black, unless the module is closed. showsModuleDates has
  // checked both dates, which makes the non-null assertions hold; the two labels serve as keys and
  // have to differ.
  return (
    <div style={{ display: 'flex' }} data-testid="navigation-module" data-status={module.status}>
      <div
        style={{
          width: 44,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ padding: '4px 0' }}>
          <ModuleStatusIcon module={module} />
        </div>
        {!isLastModule && (
          <div
            data-testid="navigation-module-line"
            style={{
              flex: 1,
              width: 3,
              borderRadius: 1.5,
              marginLeft: 14.5,
              background: sectionLineColor(module, isNextOpen),
            }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: 10 }}>
        <button
          type="button"
          className="kv-reset-button kv-focusable"
          disabled={!enabled}
          aria-current={isSelected ? 'true' : undefined}
          onClick={() => onModuleTap(module)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            width: '100%',
            minHeight: moduleCardHeight(module),
            borderRadius: 16,
            padding: 16,
            textAlign: 'left',
            background: isSelected ? NavigationColors.black6 : '#FFFFFF',
            border: isSelected ? 'none' : `1px solid ${NavigationColors.black6}`,
            boxShadow: isSelected ? 'none' : '0 2px 6px rgba(0, 0, 0, 0.04)',
            opacity: 1,
          }}
        >
          {typeLine && (
            <span
              style={{
                ...textStyleCss(KVTextTheme.caption14M),
                color: named || closed ? NavigationColors.black50 : NavigationColors.black,
                marginBottom: 8,
              }}
            >
              {typeLine}
            </span>
          )}
          {named && (
            <span
              style={{
                ...textStyleCss(KVTextTheme.body16M),
                color: closed ? NavigationColors.black25 : NavigationColors.black85,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {module.name!.trim()}
            </span>
          )}
          {showsModuleDates(module) && (
            <span style={{ display: 'flex', gap: 24, marginTop: 12 }}>
              {(
                [
                  [l10n.navigationStart, module.dateStart!],
                  [l10n.navigationEnd, module.dateEnd!],
                ] as const
              ).map(([label, d]) => (
                <span key={label} style={{ display: 'flex', flexDirection: 'column' }}>
                  <span
                    style={{
                      ...textStyleCss(KVTextTheme.body14R),
                      color: NavigationColors.black50,
                    }}
                  >
                    {label}
                  </span>
                  <span
                    style={{ ...textStyleCss(KVTextTheme.body14M), color: NavigationColors.blue }}
                  >
                    {date(d)}
                  </span>
                </span>
              ))}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
