/*
 * Shows a course as two pages, topics and lessons, and opens a sheet for changing the module. The
 * starting module and topic come from initialSelection; after that the choices live in local
 * state. Tapping a topic stores it and moves to page 1, the back button returns to page 0, and a
 * module tapped in the sheet is stored before the sheet closes. The latest ref brings current
 * props and selection to the code that opens the sheet, including the callback scheduled on mount.
 */
import { useEffect, useRef, useState } from 'react';
import type { NavigationModuleModel } from '../../../domain/models/navigation_tree/navigation_module_model';
import type { NavigationTopicModel } from '../../../domain/models/navigation_tree/navigation_topic_model';
import type { NavigationTree } from '../../../domain/models/navigation_tree/navigation_tree';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { BottomSheetMixin } from '../../mixins/bottom_sheet_mixin';
import { AnimatedOpacitySkeleton } from '../../widgets/animated_opacity_skeleton';
import { initialSelection } from './navigation_looks';
import { NavigationLessons } from './navigation_lessons';
import { NavigationModules } from './navigation_modules';
import { NavigationTopics } from './navigation_topics';
import './navigation.css';

export interface NavigationProps {
  profession: ProfessionModel;
  tree: NavigationTree;
  onLessonClick: (lessonId: string) => void;
  isForStaff: boolean;
  dateLocale: string;
}

/**
 * The course view: the topics of one module (page 0) and the lessons of one topic (page 1),
 * with the modules sheet for choosing another module.
 */
export function Navigation({
  profession,
  tree,
  onLessonClick,
  isForStaff,
  dateLocale,
}: NavigationProps) {
  const router = useAppRouter();
  // The lazy initialiser runs on mount, so a later tree does not move the user back to that tree's
  // selected module or topic.
  const [initial] = useState(() => initialSelection(tree));
  const [selectedModule, setSelectedModule] = useState<NavigationModuleModel | null>(
    initial.module,
  );
  const [selectedTopic, setSelectedTopic] = useState<NavigationTopicModel | null>(initial.topic);
  // A module with a single topic starts on its lessons, skipping a one-entry topics page. With no
  // module the optional chain yields undefined and page 0.
  const [page, setPage] = useState(() => (initial.module?.hasOnlyOneTopic ? 1 : 0));
  const latest = useRef({ selectedModule, tree, profession, isForStaff, dateLocale });
  // There is no dependency list, so this runs after every render and the ref matches what was last
  // committed.
  useEffect(() => {
    latest.current = { selectedModule, tree, profession, isForStaff, dateLocale };
  });

  // Both updates land in one render. The lessons are keyed by topic id, so a different topic
  // mounts a fresh list.
  const showLessons = (topic: NavigationTopicModel) => {
    setSelectedTopic(topic);
    setPage(1);
  };
  const showTopics = () => setPage(0);

  const handleOnModuleTap = (module: NavigationModuleModel, sheet: () => void) => {
    setSelectedModule(module);
    sheet();
  };

  const showModulesBottomSheet = () => {
    // Read when the sheet opens, because the mount effect holds the first render's function, whose
    // own props could be outdated by then. The sheet keeps this snapshot while it is open.
    const l = latest.current;
    // The builder receives the sheet's own entry, so a tap on a module removes exactly this route.
    BottomSheetMixin.showKVBottomSheet(
      router,
      ({ router: r, entry }) => (
        <NavigationModules
          profession={l.profession}
          tree={l.tree}
          selectedModule={l.selectedModule}
          isForStaff={l.isForStaff}
          dateLocale={l.dateLocale}
          onModuleTap={(m) => handleOnModuleTap(m, () => r.removeRoute(entry))}
        />
      ),
      { name: 'NavigationModules' },
    );
  };

  // After the first frame: without a selected module, several modules open the sheet.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A lone module leaves nothing to choose, so the sheet stays shut.
      if (tree.selectedModule === null && tree.modules.length !== 1) showModulesBottomSheet();
    });
    // Unmounting before the frame must not open a sheet. This also stops the repeated mount of
    // StrictMode in development from opening two.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both pages stay mounted and the track moves. inert and aria-hidden keep the page that is out
  // of view away from focus and screen readers.
  return (
    <div
      style={{ background: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 52, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          className="navigation-pages"
          data-page={page}
          style={{ transform: `translateX(${page === 0 ? '0' : '-50%'})` }}
        >
          <div className="navigation-page" aria-hidden={page !== 0} inert={page !== 0}>
            {selectedModule ? (
              <NavigationTopics
                tree={tree}
                module={selectedModule}
                onTopicTap={showLessons}
                onModulesTap={showModulesBottomSheet}
                isForStaff={isForStaff}
              />
            ) : null}
          </div>
          <div className="navigation-page" aria-hidden={page !== 1} inert={page !== 1}>
            {selectedTopic ? (
              <NavigationLessons
                key={selectedTopic.id}
                topic={selectedTopic}
                onLessonClick={onLessonClick}
                onBack={showTopics}
                isForStaff={isForStaff}
              />
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/** One pulsing bar of the skeleton. */
Navigation.skeletonLine = (width?: number) => (
  <AnimatedOpacitySkeleton height={18} radius={9} width={width} />
);

/** One pulsing dot of the skeleton. */
Navigation.dot = () => <AnimatedOpacitySkeleton height={18} width={18} radius={9} />;

/** The loading placeholder in the shape of the topics page. */
Navigation.buildSkeleton = () => (
  <div data-testid="navigation-skeleton" aria-busy style={{ padding: '52px 16px 0' }}>
    <div style={{ width: '50%' }}>{Navigation.skeletonLine()}</div>
    <div style={{ height: 12 }} />
    {Navigation.skeletonLine()}
    <div style={{ height: 32 }} />
    {[0, 1, 2, 3, 4, 5].map((i) => (
      <div key={i} style={{ display: 'flex', alignItems: 'center', padding: '19px 0' }}>
        <div style={{ flex: 1 }}>{Navigation.skeletonLine()}</div>
        <div style={{ width: i === 2 || i === 5 ? 76 : 42 }} />
        {Navigation.dot()}
      </div>
    ))}
  </div>
);
