/*
 * Shows the store's current message for two seconds. The effect copies the message's id into
 * `visible` and a timer clears it again; the store itself is only read, so the id comparison is
 * what hides a message that is still held there.
 */
import { useEffect, useState } from 'react';
import { useStore } from '@core/store';
import { webToastStore } from '@platform/toast';

const SHORT_TOAST_MS = 2000;

/** Draws the browser's short toasts at the bottom of the screen. */
export function ToastHost() {
  const message = useStore(webToastStore);
  const [visible, setVisible] = useState<number | null>(null);
  useEffect(() => {
    if (!message) return undefined;
    setVisible(message.id);
    // Clears `visible` only while it still holds this message's id, so a later message is not
    // hidden early.
    const t = setTimeout(() => setVisible((v) => (v === message.id ? null : v)), SHORT_TOAST_MS);
    return () => clearTimeout(t);
  }, [message]);
  if (!message || visible !== message.id) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 64,
        transform: 'translateX(-50%)',
        zIndex: 3000,
        background: 'rgba(60,60,60,0.92)',
        color: '#fff',
        padding: '8px 16px',
        borderRadius: 20,
        fontSize: 14,
        maxWidth: '85vw',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {message.text}
    </div>
  );
}
