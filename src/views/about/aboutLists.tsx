import { faAppStore, faGooglePlay } from '@fortawesome/free-brands-svg-icons';
import {
  faArrowUpRightFromSquare,
  faDollarSign,
  faGlobe,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { faImage } from '@fortawesome/free-regular-svg-icons';
import { useState } from 'react';

import type { ResponseMap } from '../../apis/listingApi';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { MyWebView } from '../../components/MyWebView';
import { NetImage } from '../../components/NetImage';
import { LaunchInBrowser } from '../../function/common';
import styles from './aboutLists.module.css';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const entriesOf = (map: ResponseMap): Record<string, unknown>[] =>
  Array.isArray(map.data)
    ? map.data.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    : [];

function laun(label: string, icon: IconDefinition, address: string, background: string) {
  return (
    <Button
      key={label}
      height={50}
      radius={25}
      background={background}
      onClick={() => void LaunchInBrowser(address).catch(() => undefined)}
    >
      <Icon icon={icon} size={18} color="var(--white)" />
      {label}
    </Button>
  );
}

function Picture({ src, size }: { src: unknown; size: number }) {
  return (
    <NetImage
      src={src}
      width={size}
      height={size}
      fit="contain"
      style={{ borderRadius: 8 }}
      fallback={
        <span className={styles.pictureFallback} style={{ width: size, height: size }}>
          <Icon icon={faImage} size={30} color="var(--grey-500)" />
        </span>
      }
    />
  );
}

function Heading({ map, size }: { map: ResponseMap; size: number }) {
  return (
    <h2 className={styles.heading} style={{ fontSize: size }}>
      {text(map.message_main)}
    </h2>
  );
}

function Empty({ label }: { label: string }) {
  return <p className={styles.empty}>{label}</p>;
}

export function AboutQuvelaLists({ map }: { map: ResponseMap }) {
  const data = map.data as
    { html?: { has_data?: unknown; data?: { code?: unknown; height?: unknown } } } | undefined;
  const html = data?.html;
  const code = html?.data?.code;
  if (!html || html.has_data !== true || typeof code !== 'string' || code === '') return null;
  const height = Number(html.data?.height);
  return (
    <>
      <MyWebView code={code} height={Number.isFinite(height) && height > 0 ? height : 400} />
      <div style={{ height: 20 }} />
    </>
  );
}

export function OtherAppsLists({ map, light }: { map: ResponseMap; light: boolean }) {
  const [dt] = useState(map);
  const apps = entriesOf(dt);
  return (
    <div className={styles.list}>
      <Heading map={dt} size={21} />
      {apps.length === 0 ? (
        <Empty label="No Apps" />
      ) : (
        apps.map((app, i) => (
          <article key={i} className={`${styles.card} ${light ? '' : styles.cardDark}`}>
            <div className={styles.titleRow}>
              <Picture src={app.image_path} size={50} />
              <h3>{text(app.name)}</h3>
            </div>
            <hr />
            <p className={styles.about}>{text(app.about)}</p>
            <div className={styles.buttons}>
              {text(app.google_app_link) !== '' &&
                laun('Play Store', faGooglePlay, text(app.google_app_link), 'var(--play-green)')}
              {text(app.ios_app_link) !== '' &&
                laun('App Store', faAppStore, text(app.ios_app_link), 'var(--app-store-blue)')}
              {text(app.web_link) !== '' &&
                laun('Visit Website', faGlobe, text(app.web_link), 'var(--def-appbar)')}
            </div>
          </article>
        ))
      )}
    </div>
  );
}

export function SupportUsLists({ map, light }: { map: ResponseMap; light: boolean }) {
  const [dt] = useState(map);
  const items = entriesOf(dt);
  return (
    <div className={styles.list}>
      <Heading map={dt} size={21} />
      {items.length === 0 ? (
        <Empty label="No Links FOund" />
      ) : (
        items.map((item, i) => (
          <article key={i} className={`${styles.card} ${light ? '' : styles.cardDark}`}>
            <div className={styles.titleRow}>
              <Picture src={item.image_path} size={50} />
              <h3>{text(item.name)}</h3>
            </div>
            <hr />
            {item.click === true && text(item.link) !== '' && (
              <div className={styles.buttons}>
                {laun(text(item.link_text), faDollarSign, text(item.link), 'var(--play-green)')}
              </div>
            )}
          </article>
        ))
      )}
    </div>
  );
}

export function UploadSrcLists({ map, light }: { map: ResponseMap; light: boolean }) {
  const [dt] = useState(map);
  const items = entriesOf(dt);
  return (
    <div className={styles.list}>
      <Heading map={dt} size={18} />
      {items.length === 0 ? (
        <Empty label="No Result" />
      ) : (
        items.map((item, i) => (
          <article
            key={i}
            className={`${styles.card} ${styles.wide} ${light ? '' : styles.cardDark}`}
          >
            <Picture src={item.image_path} size={100} />
            <h3 className={styles.uploadName}>{text(item.name)}</h3>
            <hr />
            <Button
              height={50}
              radius={25}
              onClick={() => void LaunchInBrowser(text(item.link)).catch(() => undefined)}
              style={{ fontSize: 15 }}
            >
              <Icon icon={faArrowUpRightFromSquare} size={16} color="var(--white)" />
              {'Upload via ' + text(item.name)}
            </Button>
          </article>
        ))
      )}
    </div>
  );
}
