import { useEffect, useRef, useState, type ReactNode } from 'react';

import styles from '../frame/frame.module.css';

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

  if (cached?.content === undefined) return <>{skeleton}</>;
  return (
    <div data-cached-content={boxName}>
      <p className={`${styles.updating} ${labelAtTopLeft ? styles.updatingTop : ''}`}>
        Updating.......
      </p>
      {render(cached.content)}
    </div>
  );
}
