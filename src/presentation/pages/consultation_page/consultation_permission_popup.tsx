/*
 * Puts a notification request to the user as a title, a text, a picture and two buttons, and
 * reports the choice through one of two callbacks. Both buttons share one ref, so the first tap on
 * either also locks out the other. The component neither asks the browser for permission nor
 * closes itself; both are left to the owner of the callbacks.
 */
import { useRef } from 'react';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ButtonColor, KVElevatedButton } from '../../widgets/kv_elevated_button';
import { PushNotificationsPicture } from './consultation_pictures';
import { ConsultationTexts } from './consultation_texts';

export interface ConsultationPermissionPopupProps {
  onAllow: () => void;
  onNotNow: () => void;
}

/** Asks, before the call-back reminders are scheduled, to allow notifications. */
export function ConsultationPermissionPopup({
  onAllow,
  onNotNow,
}: ConsultationPermissionPopupProps) {
  // The popup answers once: a second tap while it closes does nothing.
  const answered = useRef(false);
  // The ref is read when a tap arrives, not when the handler is built, so a second tap is stopped
  // even before React renders again.
  const answer = (callback: () => void) => () => {
    if (answered.current) return;
    // Set before the callback runs, so a callback that throws still leaves the popup answered.
    answered.current = true;
    callback();
  };
  return (
    <div className="kv-permission-popup" data-testid="consultation-permission-popup">
      <h2 style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0, textAlign: 'center' }}>
        {ConsultationTexts.permissionTitle}
      </h2>
      <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: '16px 0 0', textAlign: 'center' }}>
        {ConsultationTexts.permissionText}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '24px 0' }}>
        <PushNotificationsPicture height={140} />
      </div>
      <KVElevatedButton action={answer(onAllow)}>
        {ConsultationTexts.permissionAllow}
      </KVElevatedButton>
      <div style={{ height: 8 }} />
      <KVElevatedButton color={ButtonColor.grey} action={answer(onNotNow)}>
        {ConsultationTexts.permissionNotNow}
      </KVElevatedButton>
    </div>
  );
}
