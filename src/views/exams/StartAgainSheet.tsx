/*
 * Draws a bottom sheet that asks for confirmation before an exam's answers are cleared. It keeps
 * no state: the parent owns `open` and hears of closing through `onOpenChange`. Both buttons sit
 * in a `SheetClose`, so either one closes the sheet, and only "Start again" also runs `onConfirm`,
 * where the caller has to do the clearing.
 */
import {
  BottomSheet,
  SheetClose,
  SheetDescription,
  SheetTitle,
} from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import styles from './practiceBar.module.css';

/** Asks before an exam's practice answers are cleared. */
export function StartAgainSheet({
  open,
  onOpenChange,
  onConfirm,
  light,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
  light: boolean;
}) {
  return (
    <BottomSheet
      open={open}
      onOpenChange={onOpenChange}
      light={light}
      className={styles.sheet}
      describedBy
    >
      <SheetTitle className={styles.sheetTitle}>Start again?</SheetTitle>
      <SheetDescription className={styles.scoreLine}>
        Your answers to this exam will be cleared.
      </SheetDescription>
      <div className={styles.sheetButtons}>
        <SheetClose asChild>
          <Button background="var(--def-appbar)" onClick={onConfirm}>
            Start again
          </Button>
        </SheetClose>
        <SheetClose asChild>
          <Button background="var(--dark-red)">Cancel</Button>
        </SheetClose>
      </div>
    </BottomSheet>
  );
}
