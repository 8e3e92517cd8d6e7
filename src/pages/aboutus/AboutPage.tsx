/*
 * Lays out a titled page with a back arrow around a single listing, leaving the fetch, the
 * placeholder and the drawing of the content to its caller.
 */
import type { ReactNode } from 'react';

import type { Listing } from '../../apis/listingApi';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';

/** The shape the four About pages share: a title bar and one listing. */
export function AboutPage<T>({
  title,
  fetch,
  preloader,
  list,
}: {
  title: string;
  fetch: () => Promise<Listing<T>>;
  preloader: ReactNode;
  /**
   * Handed to the frame as its `render`; `T` ties its `content` to what `fetch` lists, so the two
   * cannot disagree in type.
   */
  list: (content: T, light: boolean) => ReactNode;
}) {
  return (
    <Screen appBar={<AppBar title={title} back shadow={false} />} background="var(--home-page-bg)">
      <ListScreenFrame
        fetch={fetch}
        preloader={preloader}
        render={list}
        noData={{
          warnHeight: 80,
          icoHeight: 85,
          titleCase: false,
          mainSize: 19,
          subSize: 16,
          button: 'blue',
        }}
      />
      <div style={{ height: 100 }} />
    </Screen>
  );
}
