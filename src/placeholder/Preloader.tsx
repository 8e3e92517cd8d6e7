import { useEffect, useState, type ReactNode } from 'react';

import { openBox, openedBox, type ResponseMap } from '../apis/listingApi';
import styles from '../frame/frame.module.css';

/**
 * Draws the box's last good answer with the screen's own list view under "Updating.......",
 * or the skeleton when the box is empty or cannot be read. Never shows an error.
 */
export function Preloader({
  boxName,
  skeleton,
  render,
  labelAtTopLeft = false,
}: {
  boxName: unknown;
  skeleton: ReactNode;
  render: (map: ResponseMap) => ReactNode;
  /** The Home and Exams preloaders put the label at the top left without gaps. */
  labelAtTopLeft?: boolean;
}) {
  // A box opened already (start-up opens Home's) is drawn in the first frame, not one read later.
  const [cached, setCached] = useState<ResponseMap | null>(() => peekPrevData(String(boxName)));

  useEffect(() => {
    let current = true;
    getPrevData(String(boxName)).then(
      (map) => current && setCached(map),
      () => current && setCached({}),
    );
    return () => {
      current = false;
    };
  }, [boxName]);

  if (!cached || Object.keys(cached).length === 0) return <>{skeleton}</>;
  return (
    <div data-cached-content={String(boxName)}>
      <p className={`${styles.updating} ${labelAtTopLeft ? styles.updatingTop : ''}`}>
        Updating.......
      </p>
      {render(cached)}
    </div>
  );
}

function peekPrevData(boxName: string): ResponseMap | null {
  const box = openedBox(boxName);
  if (!box || box.isEmpty()) return null;
  performance.mark(`box-read:${boxName}`);
  return box.toMap();
}

export async function getPrevData(boxName: string): Promise<ResponseMap> {
  const box = await openBox(boxName);
  // Lets the benchmark see how soon after the read the stored answer is drawn.
  performance.mark(`box-read:${boxName}`);
  return box.isEmpty() ? {} : box.toMap();
}
