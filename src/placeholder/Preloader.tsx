import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { openBox, type ResponseMap } from '../apis/listingApi';
import styles from '../frame/frame.module.css';
import { StoredAnswerSlot } from '../frame/ListScreenFrame';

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
  const [cached, setCached] = useState<ResponseMap | null>(null);
  const slot = useContext(StoredAnswerSlot);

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

  const found = cached && Object.keys(cached).length > 0 ? cached : null;
  // Before the paint, so the stored answer shows in the same frame as it would here.
  useLayoutEffect(() => {
    if (cached) slot?.({ map: found, labelAtTopLeft });
  }, [cached, found, slot, labelAtTopLeft]);

  if (!found) return <>{skeleton}</>;
  // In a frame, the frame draws the stored answer, in the place of the fresh one.
  if (slot) return null;
  return (
    <div data-cached-content={String(boxName)}>
      <p className={`${styles.updating} ${labelAtTopLeft ? styles.updatingTop : ''}`}>
        Updating.......
      </p>
      {render(found)}
    </div>
  );
}

export async function getPrevData(boxName: string): Promise<ResponseMap> {
  const box = await openBox(boxName);
  // Lets the benchmark see how soon after the read the stored answer is drawn.
  performance.mark(`box-read:${boxName}`);
  return box.isEmpty() ? {} : box.toMap();
}
