/*
 * Lists the downloads and offline exams kept on the phone, with the space they use, and deletes
 * them one at a time. Storage loads the figures through loadStorageUse, splits the things by kind
 * and gives each group to a Section, whose Delete buttons call back into `remove`. After each
 * attempt everything is loaded again, so the totals and lists come from storage and are not
 * adjusted by hand.
 */
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useCallback, useEffect, useState } from 'react';

import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { sizeText } from '../../function/fileSizes';
import { toast } from '../../function/common';
import {
  deleteStoredThing,
  loadStorageUse,
  type StorageUse,
  type StoredThing,
} from '../../state/storageUse';
import styles from '../../views/account/Storage.module.css';

/** What Quvela keeps on the phone, and a way to free it: the student's own choice. */
function Storage() {
  // null means the first load is still running, and 'failed' that the last load was rejected.
  // Within a loaded value, `used` or `free` may itself be null, which is shown as 'Unknown'.
  const [use, setUse] = useState<StorageUse | null | 'failed'>(null);
  // Key of the thing being deleted, or null. Both sections receive it, and only the row with that
  // key has its button disabled.
  const [busy, setBusy] = useState<string | null>(null);
  // Handles success and failure in one `then`, so a rejected load becomes the 'failed' state and
  // callers can await this without a catch. The empty dependency list keeps the function the same
  // across renders.
  const load = useCallback(
    () =>
      loadStorageUse().then(
        (found) => setUse(found),
        () => setUse('failed'),
      ),
    [],
  );
  // Runs once on mount because `load` never changes. `void` drops the promise, since React expects
  // an effect to return nothing or a cleanup function.
  useEffect(() => void load(), [load]);

  // Deletes one thing, then loads again whether or not that worked. The old list stays on screen
  // meanwhile, because `use` is not set back to null.
  const remove = async (thing: StoredThing) => {
    setBusy(thing.key);
    try {
      await deleteStoredThing(thing);
    } catch {
      toast("Couldn't delete it. Try again");
    }
    // Outside the try, so the button is enabled again after a failure too.
    setBusy(null);
    await load();
  };

  return (
    <Screen appBar={<AppBar title="Storage" back />} background="var(--home-page-bg)">
      <div className={styles.page}>
        {use === null ? (
          <div className={styles.center}>
            <Spinner size={28} />
          </div>
        ) : use === 'failed' ? (
          <p className={styles.empty}>Could not read what is stored.</p>
        ) : (
          <>
            <dl className={styles.totals}>
              <div>
                <dt>Used by Quvela</dt>
                <dd>{use.used === null ? 'Unknown' : sizeText(use.used)}</dd>
              </div>
              <div>
                <dt>Space left</dt>
                <dd>{use.free === null ? 'Unknown' : sizeText(use.free)}</dd>
              </div>
            </dl>
            <Section
              title="Downloaded books and exam PDFs"
              empty="No downloads on this phone."
              things={use.things.filter((t) => t.kind === 'download')}
              busy={busy}
              onDelete={remove}
            />
            <Section
              title="Exams saved for offline"
              empty="No exams saved for offline."
              things={use.things.filter((t) => t.kind === 'exam')}
              busy={busy}
              onDelete={remove}
            />
          </>
        )}
      </div>
    </Screen>
  );
}

interface SectionProps {
  title: string;
  empty: string;
  things: StoredThing[];
  busy: string | null;
  onDelete: (thing: StoredThing) => void;
}

/**
 * Draws one group, or its `empty` text when there is nothing in it. It keeps no state; deleting is
 * left to the parent.
 */
function Section({ title, empty, things, busy, onDelete }: SectionProps) {
  // Ties the section to its heading for screen readers. It uses only the title's first word:
  // 'Exams saved for offline' gives 'storage-exams'. Two sections on the page must therefore not
  // start with the same word.
  const id = `storage-${title.split(' ')[0].toLowerCase()}`;
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.heading}>
        {title}
      </h2>
      {things.length === 0 ? (
        <p className={styles.empty}>{empty}</p>
      ) : (
        <ul className={styles.list}>
          {things.map((thing) => (
            <li key={thing.key} className={styles.row}>
              <span className={styles.text}>
                <span className={styles.name}>{thing.name}</span>
                <span className={styles.detail}>
                  {[sizeText(thing.bytes), thing.detail].filter(Boolean).join(' · ')}
                </span>
              </span>
              <button
                type="button"
                className={styles.delete}
                aria-label={`Delete ${thing.name}`}
                disabled={busy === thing.key}
                onClick={() => onDelete(thing)}
              >
                <Icon icon={faTrashCan} size={14} />
                Delete
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export default Storage;
