/*
 * Builds the profession page's top bar, padded by the safe-area inset, by filling `PageHeader`'s
 * slots with a logo and two decorated side buttons that act on the app router.
 */
import { CallBackFormSendFrom } from '../../../domain/models/call_back_form_model';
import type { ProfessionModel } from '../../../domain/models/profession_model';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { ConsultationRoute } from '../../../internal/app_router/routes';
import { ChatIcon, ChevronLeft24Icon, LogoPicture } from '../../widgets/icons/app_pictures';
import { PageHeader } from '../../widgets/page_header';

/** The profession page's header: back, the logo, the consultation chat. */
export function ProfessionHeader({ profession }: { profession: ProfessionModel }) {
  const router = useAppRouter();
  return (
    <div
      style={{
        paddingTop: 'var(--kv-safe-area-top, 0px)',
        background: 'var(--kv-color-scaffold-background)',
      }}
    >
      <PageHeader
        padding="8px 16px"
        logo={<LogoPicture height={22} />}
        left={PageHeader.buildDecoratedSideButton({
          child: <ChevronLeft24Icon />,
          onTap: () => router.pop(),
          label: 'Back',
        })}
        right={PageHeader.buildDecoratedSideButton({
          child: <ChatIcon />,
          // The promise from `push` is discarded, so the tap doesn't wait for the consultation.
          // The route carries the profession and `header` as its origin, which tells this entry
          // apart from the buttons in the page body.
          onTap: () =>
            void router.push(
              new ConsultationRoute({ openedFrom: CallBackFormSendFrom.header, profession }),
            ),
          label: 'Chat with a career advisor',
        })}
      />
    </div>
  );
}
