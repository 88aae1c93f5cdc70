/*
 * Shows a modal alert on the app's route stack and hands the caller the text of the tapped button.
 * `showIosAlert` asks the router for a dialog that renders `IosAlert`, which reads the router and
 * its own route entry from context. A tap on a button removes that entry with the action's text as
 * the result, and this settles the promise the caller is waiting on.
 */
import type { AppRouter } from '../../internal/app_router/app_router';
import { useAppRouter, useRouteEntry } from '../../internal/app_router/router_context';
import './kv_widgets.css';

export type IosAlertActionStyle = 'default' | 'destructive';

export interface IosAlertAction {
  text: string;
  /**
   * When left out, the button gets the colour and the weight of 'default'.
   */
  style?: IosAlertActionStyle;
}

export interface IosAlertOptions {
  title: string;
  message?: string;
  /**
   * The texts must differ within one alert, because each one is both the React key of its button
   * and the result the caller compares.
   */
  actions: readonly IosAlertAction[];
  /** Reported to navigation observers. */
  name?: string;
}

/**
 * Typed as a full record, so a style added to the union does not compile until it has a colour
 * here.
 */
const kActionColors: Record<IosAlertActionStyle, string> = {
  default: '#007AFF',
  destructive: '#FF3B30',
};

function IosAlert({ title, message, actions }: IosAlertOptions) {
  const router = useAppRouter();
  // The entry this alert is shown in; the buttons pass it to `removeRoute`, so the alert has to be
  // rendered inside a route entry.
  const entry = useRouteEntry();
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{
        width: 270,
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(242, 242, 247, 0.97)',
        backdropFilter: 'blur(20px)',
        textAlign: 'center',
        fontFamily: 'system-ui, -apple-system, sans-serif',
      }}
    >
      <div style={{ padding: '19px 16px 18px' }}>
        <div style={{ fontSize: 17, lineHeight: '22px', fontWeight: 600, color: '#000' }}>
          {title}
        </div>
        {message && (
          <div style={{ fontSize: 13, lineHeight: '18px', marginTop: 4, color: '#000' }}>
            {message}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.29)' }}>
        {actions.map((action, i) => (
          <button
            key={action.text}
            type="button"
            className="kv-reset-button kv-focusable"
            // The chosen action is the dialog's result.
            onClick={() => router.removeRoute(entry, action.text)}
            style={{
              flex: 1,
              minHeight: 44,
              fontSize: 17,
              fontWeight: action.style === 'destructive' ? 400 : 600,
              color: kActionColors[action.style ?? 'default'],
              borderLeft: i > 0 ? '0.5px solid rgba(60, 60, 67, 0.29)' : undefined,
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * An alert in the iOS style over a dimmed screen, as an entry of the route stack. Settles with
 * the text of the chosen action, or undefined when it was closed otherwise (a tap outside,
 * back).
 */
export function showIosAlert(
  router: AppRouter,
  options: IosAlertOptions,
): Promise<string | undefined> {
  return router.showDialog<string>(() => <IosAlert {...options} />, {
    name: options.name ?? 'IosAlert',
    barrierDismissible: true,
  });
}
