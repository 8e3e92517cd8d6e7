import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from 'vaul';

import styles from './BottomSheet.module.css';

/**
 * A modal bottom sheet: the result sheet, the answer sheet and the restart question. The caller
 * lays out what is inside; `className` adds to the sheet's own box (padding, radius, gaps).
 */
export function BottomSheet({
  open,
  onOpenChange,
  light,
  className,
  background,
  handle = true,
  describedBy,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  light: boolean;
  className?: string;
  /** Replaces the theme's sheet colour. */
  background?: string;
  handle?: boolean;
  /** Set when the sheet has a `SheetDescription`; otherwise the title alone names it. */
  describedBy?: boolean;
  children: ReactNode;
}) {
  const style: CSSProperties | undefined = background ? { background } : undefined;
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={`${styles.sheet} ${light ? styles.light : styles.dark} ${className ?? ''}`}
          style={style}
          {...(describedBy ? {} : { 'aria-describedby': undefined })}
        >
          {handle && <div className={styles.handle} aria-hidden />}
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export const SheetTitle = Drawer.Title;
export const SheetDescription = Drawer.Description;
export const SheetClose = Drawer.Close;
