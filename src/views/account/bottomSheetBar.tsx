/*
 * Turns a result sheet into something a caller can await. `bottomSheetBar` stores the texts
 * together with a promise's resolver, the state change draws the sheet, and `close` resolves the
 * promise and removes it. The sheet is open only while its screen is on top, so a screen pushed
 * from its button hides it without ending the wait.
 */
import { faRightToBracket, faUserPlus } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { BottomSheet, SheetDescription, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { useIsTopScreen, useScreens } from '../../navigation/ScreenStack';
import styles from './account.module.css';

interface SheetState {
  light: boolean;
  message: string;
  subMessage: string;
  /**
   * Adds the second button; `alredy` then picks its target, Login when true and CreateAccount when
   * false, and has no effect alone.
   */
  redirect: boolean;
  alredy: boolean;
  /**
   * Resolves the promise given to the caller that showed this sheet.
   */
  closed: () => void;
}

export type BottomSheetBar = (
  light: boolean,
  message: string,
  subMessage: string,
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
  const screens = useScreens();
  // Mirrors `state` for `bottomSheetBar`, whose empty dependency list would otherwise leave it
  // reading the state of the first render.
  const current = useRef<SheetState | null>(null);

  const bottomSheetBar = useCallback<BottomSheetBar>(
    (light, message, subMessage, { redirect = false, alredy = false } = {}) =>
      new Promise<void>((resolve) => {
        // A sheet still showing is replaced, so its caller is released first; otherwise that
        // caller would wait forever, because its resolver is overwritten below.
        current.current?.closed();
        const next = {
          light,
          message,
          subMessage,
          redirect,
          alredy,
          closed: resolve,
        };
        current.current = next;
        setState(next);
      }),
    [],
  );

  // Used by the Close button and by a dismissal while this screen is on top. Clearing the ref as
  // well keeps the next sheet from calling a resolver that has already run.
  const close = () => {
    current.current?.closed();
    current.current = null;
    setState(null);
  };

  // Null until a sheet is shown and again after `close`, so the screen can place it
  // unconditionally.
  const sheet = state && (
    <BottomSheet
      open={isTop}
      onOpenChange={(open) => {
        // Covered by a screen opened from the sheet: it stays, and shows again on return.
        if (!open && isTop) close();
      }}
      light={state.light}
      background="var(--result-sheet)"
      className={styles.sheet}
      describedBy
    >
      <SheetTitle className={styles.sheetMessage}>{state.message}</SheetTitle>
      <SheetDescription className={styles.sheetSub}>{state.subMessage}</SheetDescription>
      <div className={styles.sheetButtons}>
        {state.redirect && (
          <Button
            className={styles.sheetButton}
            background="var(--def-appbar)"
            onClick={() => screens.push(state.alredy ? 'Login' : 'CreateAccount')}
          >
            <Icon icon={state.alredy ? faRightToBracket : faUserPlus} size={18} />
            {state.alredy ? 'Login' : 'Create Account'}
          </Button>
        )}
        <Button
          className={styles.sheetButton}
          background="var(--result-sheet-close)"
          color="var(--text)"
          onClick={close}
        >
          Close
        </Button>
      </div>
    </BottomSheet>
  );

  return { sheet, bottomSheetBar };
}
