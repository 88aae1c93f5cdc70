/**
 * A centred card dialog over a dimmed screen, as an entry of the route stack.
 *
 * - `GeneralDialogMixin.showKVGeneralDialog(builder, router, onClose, { shouldShowCloseButton })`:
 *   a white card (corners 16, 24 from the sides) with the builder's content and, by default, a
 *   close button 16 from its top right. A tap on the dimmed layer or on the close button calls
 *   `onClose`; the dialog never closes itself, so `onClose` must close it (pop the router).
 * - `useGeneralDialogMixin()`: the call bound to the screen's router.
 */
import type { ReactNode } from 'react';
import type { AppRouter, ScreenContext } from '../../internal/app_router/app_router';
import { useAppRouter } from '../../internal/app_router/router_context';
import { KVCloseButton } from '../widgets/kv_close_button';

export interface KVGeneralDialogOptions {
  shouldShowCloseButton?: boolean;
  /** Reported to navigation observers and used as the dialog's accessible name. */
  name?: string;
}

function DialogCard({
  children,
  onClose,
  shouldShowCloseButton,
}: {
  children: ReactNode;
  onClose: () => void;
  shouldShowCloseButton: boolean;
}) {
  return (
    <div
      data-testid="kv-general-dialog"
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: 16,
        margin: `var(--kv-safe-area-top, 0px) calc(24px + var(--kv-safe-area-right, 0px)) var(--kv-safe-area-bottom, 0px) calc(24px + var(--kv-safe-area-left, 0px))`,
        width: '100%',
        maxHeight: 'calc(100% - var(--kv-safe-area-top, 0px) - var(--kv-safe-area-bottom, 0px))',
        overflow: 'auto',
      }}
    >
      {children}
      {shouldShowCloseButton && (
        <div style={{ position: 'absolute', top: 16, right: 16 }}>
          <KVCloseButton onTap={onClose} />
        </div>
      )}
    </div>
  );
}

function showKVGeneralDialog(
  builder: (context: ScreenContext) => ReactNode,
  router: AppRouter,
  onClose: () => void,
  options: KVGeneralDialogOptions = {},
): void {
  const { shouldShowCloseButton = true, name } = options;
  void router.showDialog(
    (context) => (
      <DialogCard onClose={onClose} shouldShowCloseButton={shouldShowCloseButton}>
        {builder(context)}
      </DialogCard>
    ),
    { name, scrim: true, barrierDismissible: false, onBarrierTap: onClose },
  );
}

export const GeneralDialogMixin = { showKVGeneralDialog } as const;

/** `showKVGeneralDialog` bound to the screen's router. */
export function useGeneralDialogMixin() {
  const router = useAppRouter();
  return {
    showKVGeneralDialog: (
      builder: (context: ScreenContext) => ReactNode,
      onClose: () => void,
      options?: KVGeneralDialogOptions,
    ) => showKVGeneralDialog(builder, router, onClose, options),
  };
}
