/*
 * Renders the current position and a small form whose text stays in local state until it is
 * submitted. The number is checked and capped here, then handed to the parent; the position shown
 * changes only when the parent passes a new one.
 */
import { useState, type FormEvent } from 'react';

import { Button } from '../../components/Button';
import styles from './reader.module.css';

interface ReaderBarProps {
  page: number;
  pageCount: number;
  onGoTo: (n: number) => void;
}

/** Where the reader is, and a field to jump to a page. */
export function ReaderBar({ page, pageCount, onGoTo }: ReaderBarProps) {
  const [typed, setTyped] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const n = Number(typed);
    // An empty field converts to 0 and stops here, as a typed 0 does.
    if (!Number.isInteger(n) || n < 1) return;
    // With 120 pages, a typed 500 goes to page 120.
    onGoTo(Math.min(n, pageCount));
    setTyped('');
    // The phone's keyboard goes away with the focus.
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <footer className={styles.bar}>
      <span aria-live="polite">{`Page ${page} of ${pageCount}`}</span>
      <form className={styles.goTo} onSubmit={submit}>
        <input
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="Page"
          aria-label="Go to page"
          value={typed}
          onChange={(e) => setTyped(e.target.value.replace(/\D/g, ''))}
        />
        <Button type="submit" height={36} width={56} background="#3702B3">
          Go
        </Button>
      </form>
    </footer>
  );
}
