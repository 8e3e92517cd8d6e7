import { useEffect, useState } from 'react';
import { toast, Toaster } from 'sonner';

import { appToaster } from '../../platform';
import { textPx } from '../textScale';

/** Android's long toast duration. */
const LONG_TOAST_MS = 3500;
/** A toast's button: the app's violet button. */
const ACTION_STYLE = {
  background: '#4901FF',
  color: 'var(--white)',
  fontFamily: 'Poppins, sans-serif',
  fontSize: textPx(14),
  borderRadius: 8,
  padding: '7px 16px',
  height: 'auto',
} as const;

/** Space between a toast and whatever lies beneath it (the tab bar, the keyboard, the edge). */
const GAP = 12;

/**
 * How far above the bottom edge toasts sit: clear of the tab bar of the screen on show and of
 * the on-screen keyboard, which narrows the visual viewport without moving fixed elements.
 */
function toastBottom(): string {
  const bar = document.querySelector('[data-screen-top] [data-tab-bar]');
  const barSpace = bar ? window.innerHeight - bar.getBoundingClientRect().top : 0;
  const viewport = window.visualViewport;
  const keyboard = viewport ? window.innerHeight - viewport.height - viewport.offsetTop : 0;
  const below = Math.max(barSpace, keyboard, 0);
  // The bar's height already holds the bottom inset; otherwise keep clear of it here.
  return below > 0 ? `${below + GAP}px` : `calc(${GAP}px + env(safe-area-inset-bottom))`;
}

export default function SonnerHost() {
  const [bottom, setBottom] = useState(toastBottom);

  useEffect(() => {
    const update = () => setBottom(toastBottom());
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    const detach = appToaster.attach(
      ({
        message,
        options: {
          background,
          color = 'var(--white)',
          fontSize = 16,
          durationMs = LONG_TOAST_MS,
          action,
        },
      }) => {
        update();
        toast(message, {
          duration: durationMs,
          ...(action && {
            action: { label: action.label, onClick: action.onTap },
            actionButtonStyle: ACTION_STYLE,
          }),
          style: {
            background,
            color,
            fontSize: textPx(fontSize),
            border: 'none',
            justifyContent: 'center',
            textAlign: 'center',
            // A toast only tells; taps go through to what lies beneath, as on Android.
            pointerEvents: action ? 'auto' : 'none',
          },
        });
      },
    );
    return () => {
      detach();
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);

  return (
    <Toaster
      position="bottom-center"
      offset={{ bottom }}
      mobileOffset={{ bottom }}
      style={{ pointerEvents: 'none' }}
    />
  );
}
