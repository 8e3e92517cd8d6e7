import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import styles from '../frame/frame.module.css';
import { StoredAnswerSlot } from '../frame/ListScreenFrame';

/**
 * Draws the box's last good answer with the screen's own list view under "Updating.......",
 * or the skeleton when the box is empty or cannot be read. Never shows an error.
 */
export function Preloader<T>({
  boxName,
  stored,
  skeleton,
  render,
  labelAtTopLeft = false,
}: {
  boxName: string;
  /** The endpoint module's reader of its stored answer: undefined when the box is empty. */
  stored: (boxName: string) => Promise<T | undefined>;
  skeleton: ReactNode;
  render: (content: T) => ReactNode;
  /** The Home and Exams preloaders put the label at the top left without gaps. */
  labelAtTopLeft?: boolean;
}) {
  const [cached, setCached] = useState<{ content: T | undefined }>();
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const slot = useContext(StoredAnswerSlot);

  useEffect(() => {
    let current = true;
    storedRef.current(boxName).then(
      (content) => current && setCached({ content }),
      () => current && setCached({ content: undefined }),
    );
    return () => {
      current = false;
    };
  }, [boxName]);

  // Before the paint, so the stored answer shows in the same frame as it would here.
  useLayoutEffect(() => {
    if (cached) slot?.({ content: cached.content, labelAtTopLeft });
  }, [cached, slot, labelAtTopLeft]);

  if (cached?.content === undefined) return <>{skeleton}</>;
  // In a frame, the frame draws the stored answer, in the place of the fresh one.
  if (slot) return null;
  return (
    <div data-cached-content={boxName}>
      <p className={`${styles.updating} ${labelAtTopLeft ? styles.updatingTop : ''}`}>
        Updating.......
      </p>
      {render(cached.content)}
    </div>
  );
}
