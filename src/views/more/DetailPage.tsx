/*
 * Shows one news or university item in full, and handles sharing it, saving its pictures and
 * opening links in its text. DetailPage lays out the parts from the decoded item and passes the
 * theme flag down to those that need it. Sharing, saving and launching go through the platform or
 * the browser helper and answer with toasts, so none of them changes what is drawn. The only state
 * is the picture index, kept inside the carousel.
 */
import { faFacebookF } from '@fortawesome/free-brands-svg-icons/faFacebookF';
import { faTelegram } from '@fortawesome/free-brands-svg-icons/faTelegram';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { faXTwitter } from '@fortawesome/free-brands-svg-icons/faXTwitter';
import { faCalendar } from '@fortawesome/free-regular-svg-icons/faCalendar';
import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faDownload } from '@fortawesome/free-solid-svg-icons/faDownload';
import { faLink } from '@fortawesome/free-solid-svg-icons/faLink';
import { useState } from 'react';

import type { ItemDetail } from '../../apis/api_news_university_detail_page';
import { HtmlView, type StyleSheet } from '../../components/HtmlView';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { settings } from '../../dot_env/settings';
import { kTOAST_GREY, LaunchInBrowser, toast } from '../../function/common';
import { platform } from '../../platform';
import { nextPicture, previousPicture, shareContent } from './listingItem';
import styles from './DetailPage.module.css';
import { langOf } from '../../function/language';

/**
 * Shares through the platform and reports only what the user would otherwise miss: that the text
 * went to the clipboard, or that sharing failed. Any other outcome passes without a toast.
 * shareContent makes a relative link absolute against the service's base address first.
 */
export async function share(link: string, title: string): Promise<void> {
  const outcome = await platform().share.share(
    shareContent(title, link, settings.serviceBaseAddress),
  );
  if (outcome === 'copied') toast('Text and link copied to clipboard', { color: kTOAST_GREY });
  else if (outcome === 'failed') toast('Sharing is not available on this device');
}

/**
 * A rejected save counts the same as one that answers false, so the user gets one of the two
 * toasts either way and the click handler can drop the promise.
 */
async function _saveNetworkImage(address: string): Promise<void> {
  if (
    await platform()
      .gallery.saveImage(address)
      .catch(() => false)
  )
    toast('Image saved to gallery', { color: kTOAST_GREY });
  else toast("Couldn't save the file");
}

/**
 * Given to HtmlView for taps on links in the description. The address is named in the toast so the
 * user can still see where the link led.
 */
function launchOrSay(address: string) {
  LaunchInBrowser(address).catch(() => toast(`Could not launch ${address}`));
}

/**
 * Builds the style rules for the service's HTML. Theme colours are written out as values, and only
 * the text, quote and link colours depend on `light`. Items of a list get a narrower width than
 * other elements, 50px less than the screen against 28px.
 */
function descriptionSheet(light: boolean): StyleSheet {
  const color = light ? '#000000' : '#FFFFFF';
  return {
    body: `margin: 0; padding-right: 5px; font-size: 15px; color: ${color};`,
    blockquote: `border-left: 5px solid #9E9E9E; padding-left: 10px; margin: 15px 0 15px 0; color: ${color};`,
    h2: 'margin-bottom: 0; font-size: 17.5px;',
    h1: 'margin-bottom: 0; font-size: 18px;',
    h3: 'margin-bottom: 0; font-size: 16.8px;',
    h4: 'margin-bottom: 0; font-size: 16.5px;',
    p: 'margin-bottom: 6px; font-size: 16px;',
    'ol,ul,li': 'font-size: 15px;',
    '*': 'width: calc(100vw - 28px); max-width: 100%; line-height: 1.5; margin-bottom: 2px;',
    li: 'width: calc(100vw - 50px);',
    'ol li': 'list-style: none;',
    'strong,b': 'font-weight: 700;',
    // Pictures in the text keep their proportions at the full width.
    img: 'height: auto;',
    a: `color: ${light ? '#1147FA' : '#64B5F6'};`,
  };
}

/**
 * Both sheets are built once at load, so every render hands HtmlView the same object for a theme
 * instead of a new one.
 */
const DESCRIPTION_SHEETS = { light: descriptionSheet(true), dark: descriptionSheet(false) };

/**
 * An empty colour means the theme's text colour, filled in by ShareRow, so those icons follow
 * light and dark.
 */
const SHARE_ICONS = [
  { icon: faFacebookF, color: 'var(--facebook)' },
  { icon: faXTwitter, color: '' },
  { icon: faTelegram, color: 'var(--telegram)' },
  { icon: faWhatsapp, color: 'var(--whatsapp)' },
  { icon: faLink, color: '' },
];

/**
 * The icons are decoration inside a single button: a tap on any of them starts the same share, and
 * the choice of app is not made here. The button's label stands in for them all.
 */
function ShareRow({ link, title, light }: { link: string; title: string; light: boolean }) {
  return (
    <button
      type="button"
      className={styles.shareRow}
      aria-label="Share"
      onClick={() => void share(link, title)}
    >
      {SHARE_ICONS.map(({ icon, color }, i) => (
        <span key={i} className={`${styles.shareIcon} ${light ? '' : styles.shareIconDark}`}>
          <Icon icon={icon} size={18} color={color || 'var(--text)'} />
        </span>
      ))}
    </button>
  );
}

/**
 * Draws nothing without pictures, a plain picture for one, and a carousel with save and step
 * buttons for more.
 */
function Pictures({ images, title }: { images: string[]; title: string }) {
  // Has to stay above the early returns, since hooks must run in the same order even when the
  // number of pictures changes between renders.
  const [index, setIndex] = useState(0);
  const n = images.length;
  if (n === 0) return null;
  if (n === 1) {
    return (
      <div className={styles.pictures}>
        <NetImage
          src={images[0]}
          alt={title}
          width="100%"
          height={350}
          className={styles.picture}
          fallback={
            <Icon icon={faImage} size={80} color="var(--grey-500)" label="Picture not available" />
          }
        />
      </div>
    );
  }
  // Keeps the index inside a list that got shorter: at index 4 with only two pictures left, this
  // gives 1. The buttons count from this value, not from the raw state. Stepping wraps round: with
  // three pictures, next goes 0, 1, 2, 0 and previous goes 0, 2, 1, 0.
  const shown = Math.min(index, n - 1);
  return (
    <div
      className={styles.pictures}
      role="group"
      aria-roledescription="carousel"
      aria-label="Pictures"
    >
      <NetImage
        key={images[shown]}
        src={images[shown]}
        alt={`${title}, picture ${shown + 1} of ${n}`}
        width="100%"
        height={350}
        className={styles.picture}
        fallback={
          <Icon
            icon={faImage}
            size={40}
            color="var(--grey-500)"
            label={`Picture ${shown + 1} of ${n} not available`}
          />
        }
      />
      <button
        type="button"
        className={styles.save}
        aria-label="Save picture to gallery"
        onClick={() => void _saveNetworkImage(images[shown])}
      >
        <Icon icon={faDownload} size={18} color="var(--white)" />
      </button>
      <button
        type="button"
        className={`${styles.step} ${styles.previous}`}
        aria-label="Previous picture"
        onClick={() => setIndex(previousPicture(shown, n))}
      >
        <Icon icon={faChevronLeft} size={18} color="var(--white)" />
      </button>
      <button
        type="button"
        className={`${styles.step} ${styles.next}`}
        aria-label="Next picture"
        onClick={() => setIndex(nextPicture(shown, n))}
      >
        <Icon icon={faChevronRight} size={18} color="var(--white)" />
      </button>
      <div className={styles.dots} aria-live="polite">
        <span className="visually-hidden">{`Picture ${shown + 1} of ${n}`}</span>
        {images.map((_, i) => (
          <span
            key={i}
            aria-hidden
            className={`${styles.dot} ${i === shown ? styles.dotOn : ''}`}
          />
        ))}
      </div>
    </div>
  );
}

/** One listing item in full: title, share row, date, pictures and the description. */
export function DetailPage({
  light,
  link,
  detail,
}: {
  /**
   * Chooses between the two description sheets and adds the dark classes to the page and the share
   * icons.
   */
  light: boolean;
  /**
   * Used for sharing only, and may be relative to the service.
   */
  link: string;
  detail: ItemDetail;
}) {
  // The title is shown in capitals, but its language is detected from, and the share text built
  // with, the title as it came. An empty date leaves out the whole date line.
  const { title, added_date: date, images } = detail;
  return (
    <article className={`${styles.page} ${light ? '' : styles.pageDark}`}>
      <h2 className={styles.title} lang={langOf(title)}>
        {title.toUpperCase()}
      </h2>
      <ShareRow link={link} title={title} light={light} />
      {date !== '' && (
        <p className={styles.date}>
          <Icon icon={faCalendar} size={12} />
          <span>{date}</span>
        </p>
      )}
      <Pictures images={images} title={title} />
      <HtmlView
        html={detail.description}
        styleSheet={light ? DESCRIPTION_SHEETS.light : DESCRIPTION_SHEETS.dark}
        onLinkTap={launchOrSay}
        className={styles.description}
      />
    </article>
  );
}
