/*
 * Builds the bodies of the pages about the app, its sibling apps, ways to support it and places to
 * upload material, from answers already fetched elsewhere. The three card lists share one pattern:
 * they keep the content of their first render, show a heading, then either a one-line notice or
 * one card per entry. Links leave through LaunchInBrowser, and the light flag does nothing but
 * choose the card's class. The about page differs in handing ready HTML to a web view.
 */
import { faAppStore } from '@fortawesome/free-brands-svg-icons/faAppStore';
import { faGooglePlay } from '@fortawesome/free-brands-svg-icons/faGooglePlay';
import { faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare';
import { faDollarSign } from '@fortawesome/free-solid-svg-icons/faDollarSign';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';
import { useState } from 'react';

import type { AboutUs } from '../../apis/api_about_us';
import type { OtherAppList } from '../../apis/api_other_apps';
import type { SupportLinks } from '../../apis/api_supportus';
import type { UploadPlaces } from '../../apis/api_upload_src';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { MyWebView } from '../../components/MyWebView';
import { NetImage } from '../../components/NetImage';
import { LaunchInBrowser } from '../../function/common';
import styles from './aboutLists.module.css';
import { textPx } from '../../components/textScale';

/**
 * A plain function that returns an element, not a component, so it can be called inline behind a
 * condition. A failed launch is swallowed: the tap then has no visible effect from here, and no
 * unhandled rejection is raised.
 */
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

/**
 * The fallback takes the same width and height as the image, so a card keeps its layout whichever
 * of the two is shown.
 */
function Picture({ src, size }: { src: string; size: number }) {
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

function Heading({ text, size }: { text: string; size: number }) {
  return (
    <h2 className={styles.heading} style={{ fontSize: textPx(size) }}>
      {text}
    </h2>
  );
}

function Empty({ label }: { label: string }) {
  return <p className={styles.empty}>{label}</p>;
}

export function AboutQuvelaLists({ content }: { content: AboutUs }) {
  const { html } = content;
  // With no HTML the spacer is dropped too, so the page gets no stray 20 px gap.
  if (html === null) return null;
  return (
    <>
      <MyWebView code={html.code} height={html.height} />
      <div style={{ height: 20 }} />
    </>
  );
}

export function OtherAppsLists({ content, light }: { content: OtherAppList; light: boolean }) {
  // State takes its initial value once, so a later content prop changes nothing until the
  // component is remounted, for example under a new key. The index keys below rely on this: the
  // entries never move while mounted.
  const [dt] = useState(content);
  // The store and website buttons are decided one by one by an empty-string test. An app with a
  // Play Store link and a website but an empty iOS link gets two buttons; one with three empty
  // links gets an empty button row.
  const apps = dt.data;
  return (
    <div className={styles.list}>
      <Heading text={dt.message_main} size={21} />
      {apps.length === 0 ? (
        <Empty label="No Apps" />
      ) : (
        apps.map((app, i) => (
          <article key={i} className={`${styles.card} ${light ? '' : styles.cardDark}`}>
            <div className={styles.titleRow}>
              <Picture src={app.image_path} size={50} />
              <h3>{app.name}</h3>
            </div>
            <hr />
            <p className={styles.about}>{app.about}</p>
            <div className={styles.buttons}>
              {app.google_app_link !== '' &&
                laun('Play Store', faGooglePlay, app.google_app_link, 'var(--play-green)')}
              {app.ios_app_link !== '' &&
                laun('App Store', faAppStore, app.ios_app_link, 'var(--app-store-blue)')}
              {app.web_link !== '' &&
                laun('Visit Website', faGlobe, app.web_link, 'var(--def-appbar)')}
            </div>
          </article>
        ))
      )}
    </div>
  );
}

export function SupportUsLists({ content, light }: { content: SupportLinks; light: boolean }) {
  const [dt] = useState(content);
  // An entry gets its button when its click flag is set and its link is not empty. Otherwise the
  // whole button row is left out, and the card ends after the picture, name and rule.
  const items = dt.data;
  return (
    <div className={styles.list}>
      <Heading text={dt.message_main} size={21} />
      {items.length === 0 ? (
        <Empty label="No Links FOund" />
      ) : (
        items.map((item, i) => (
          <article key={i} className={`${styles.card} ${light ? '' : styles.cardDark}`}>
            <div className={styles.titleRow}>
              <Picture src={item.image_path} size={50} />
              <h3>{item.name}</h3>
            </div>
            <hr />
            {item.click && item.link !== '' && (
              <div className={styles.buttons}>
                {laun(item.link_text, faDollarSign, item.link, 'var(--play-green)')}
              </div>
            )}
          </article>
        ))
      )}
    </div>
  );
}

export function UploadSrcLists({ content, light }: { content: UploadPlaces; light: boolean }) {
  const [dt] = useState(content);
  // These cards put a 100 px picture above the name instead of a 50 px one beside it, and the
  // button text is built from the name: "Drive" gives "Upload via Drive".
  const items = dt.data;
  return (
    <div className={`${styles.list} ${styles.fullWidth}`}>
      <Heading text={dt.message_main} size={18} />
      {items.length === 0 ? (
        <Empty label="No Result" />
      ) : (
        items.map((item, i) => (
          <article
            key={i}
            className={`${styles.card} ${styles.wide} ${light ? '' : styles.cardDark}`}
          >
            <Picture src={item.image_path} size={100} />
            <h3 className={styles.uploadName}>{item.name}</h3>
            <hr />
            <Button
              height={50}
              radius={25}
              onClick={() => void LaunchInBrowser(item.link).catch(() => undefined)}
              style={{ fontSize: textPx(15) }}
            >
              <Icon icon={faArrowUpRightFromSquare} size={16} color="var(--white)" />
              {'Upload via ' + item.name}
            </Button>
          </article>
        ))
      )}
    </div>
  );
}
