/*
 * Draws one entry of a listing, as a compact row or as a picture card, depending on the section's
 * style. Both forms are put together from the same helpers for picture, title and short
 * description, so a change in a helper shows in both. Nothing here handles taps or keeps state:
 * the caller wraps the result in its own tap target.
 */
import { faCalendar } from '@fortawesome/free-regular-svg-icons/faCalendar';

import { HtmlView, type StyleSheet } from '../../components/HtmlView';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { imgs, toBeginningOfSentenceCase } from '../../function/common';
import type { ListingItem } from '../../apis/api_more_selected_page';
import { isRowStyle } from './listingItem';
import styles from './moreItems.module.css';
import { langOf } from '../../function/language';

const blockquote = (light: boolean) =>
  `border-left: 5px solid #9E9E9E; padding-left: 10px; margin: 15px 0 15px 0; color: ${light ? '#000000' : '#FFFFFF'};`;

/**
 * Asks for one size and normal weight on every element, so headings or bold text from the service
 * don't stand out in a short preview.
 */
function shortSheet(light: boolean): StyleSheet {
  return {
    body: `margin: 0; padding: 0; font-size: 13px; color: ${light ? '#616161' : '#BDBDBD'};`,
    blockquote: blockquote(light),
    '*': 'margin-bottom: 0; font-size: 14px; font-weight: normal;',
  };
}

/**
 * Built once, so a long listing shares two sheet objects instead of making one per item.
 */
const SHORT_SHEETS = { light: shortSheet(true), dark: shortSheet(false) };

// A link inside a card's short description is part of the card: the tap opens the item.
const ignoreLink = () => undefined;

/** A short description, cut at 81 high so every card keeps its size. */
function textsWidget(light: boolean, html: string) {
  return (
    <HtmlView
      html={html}
      styleSheet={light ? SHORT_SHEETS.light : SHORT_SHEETS.dark}
      maxHeight={81}
      className={styles.short}
      onLinkTap={ignoreLink}
    />
  );
}

/**
 * The ratio is width over height: at 0.8 a box 80 wide is 100 high, at 1.2 one 120 wide is 100
 * high. An empty address goes straight to the placeholder, the same one that NetImage gets as its
 * fallback.
 */
function imagewi(address: string, aspectRatio: number, height: number) {
  return (
    <div className={styles.imageCard}>
      <div className={styles.imageBox} style={{ aspectRatio }}>
        {address === '' ? (
          imgs()
        ) : (
          <NetImage
            src={address}
            height={height}
            fit="cover"
            className={styles.image}
            fallback={imgs()}
          />
        )}
      </div>
    </div>
  );
}

function addeddate(date: string) {
  return (
    <div className={styles.date}>
      <Icon icon={faCalendar} size={12} />
      <span>{date}</span>
    </div>
  );
}

const titleOf = (item: ListingItem) => toBeginningOfSentenceCase(item.title).trim();

/**
 * One listing item: a compact row for "row" sections, a picture card for the others. `titleId`
 * lets the caller name its row and its tap target after the title.
 */
export function moreItemWidget(
  style: string,
  item: ListingItem,
  light: boolean,
  _link: string,
  titleId?: string,
) {
  // Light is the base look, so only the dark theme adds a class.
  const surface = light ? '' : styles.dark;
  if (isRowStyle(style)) {
    return (
      <div className={`${styles.card} ${styles.row} ${surface}`}>
        <div className={styles.rowImage}>{imagewi(item.image_path, 0.8, 42)}</div>
        <div className={styles.rowText}>
          <h2 id={titleId} className={styles.rowTitle} lang={langOf(item.title)}>
            {titleOf(item)}
          </h2>
          {textsWidget(light, item.desc_short)}
        </div>
      </div>
    );
  }
  // Only cards show the date; the row form has returned by now. An empty date draws no line, not
  // even the calendar icon.
  const date = item.added_date;
  return (
    <div className={`${styles.card} ${styles.column} ${surface}`}>
      {imagewi(item.image_path, 1.2, 100)}
      <div className={styles.columnText}>
        <h2 id={titleId} className={styles.cardTitle} lang={langOf(item.title)}>
          {titleOf(item)}
        </h2>
        {date !== '' && addeddate(date)}
        {textsWidget(light, item.desc_short)}
      </div>
    </div>
  );
}
