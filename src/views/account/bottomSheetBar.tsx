import { faRightToBracket, faUserPlus } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { textOf } from '../../function/account';
import { useIsTopScreen, useNavigator } from '../../navigation/ScreenStack';
import { CreateAccount } from '../../pages/account/CreateAccount';
import { Login } from '../../pages/account/Login';
import styles from './account.module.css';

interface SheetState {
  light: boolean;
  message: string;
  subMessage: string;
  redirect: boolean;
  alredy: boolean;
  closed: () => void;
}

export type BottomSheetBar = (
  light: boolean,
  message: unknown,
  subMessage: unknown,
  offer?: { redirect?: boolean; alredy?: boolean },
) => Promise<void>;

/**
 * The result sheet of one screen: `sheet` goes into the screen, `bottomSheetBar` shows it and
 * completes when it closes. Its button opens a screen on top; the sheet stays open beneath and is
 * there again when that screen is closed.
 */
export function useBottomSheetBar(): { sheet: ReactNode; bottomSheetBar: BottomSheetBar } {
  const [state, setState] = useState<SheetState | null>(null);
  const isTop = useIsTopScreen();
  const navigator = useNavigator();
  const current = useRef<SheetState | null>(null);

  const bottomSheetBar = useCallback<BottomSheetBar>(
    (light, message, subMessage, { redirect = false, alredy = false } = {}) =>
      new Promise<void>((resolve) => {
        current.current?.closed();
        const next = {
          light,
          message: textOf(message),
          subMessage: textOf(subMessage),
          redirect,
          alredy,
          closed: resolve,
        };
        current.current = next;
        setState(next);
      }),
    [],
  );

  const close = () => {
    current.current?.closed();
    current.current = null;
    setState(null);
  };

  const sheet = state && (
    <Drawer.Root
      open={isTop}
      onOpenChange={(open) => {
        // Covered by a screen opened from the sheet: it stays, and shows again on return.
        if (!open && isTop) close();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={`${styles.sheet} ${state.light ? styles.sheetLight : styles.sheetDark}`}
        >
          <div className={styles.handle} aria-hidden />
          <Drawer.Title className={styles.sheetMessage}>{state.message}</Drawer.Title>
          <Drawer.Description className={styles.sheetSub}>{state.subMessage}</Drawer.Description>
          <div className={styles.sheetButtons}>
            {state.redirect && (
              <Button
                className={styles.sheetButton}
                background="#3702B3"
                onClick={() => navigator.push(state.alredy ? <Login /> : <CreateAccount />)}
              >
                <Icon icon={state.alredy ? faRightToBracket : faUserPlus} size={18} />
                {state.alredy ? 'Login' : 'Create Account'}
              </Button>
            )}
            <Button
              className={styles.sheetButton}
              background={state.light ? '#EEEEEE' : 'rgba(255,255,255,0.16)'}
              color={state.light ? '#000000' : '#FFFFFF'}
              onClick={close}
            >
              Close
            </Button>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );

  return { sheet, bottomSheetBar };
}
