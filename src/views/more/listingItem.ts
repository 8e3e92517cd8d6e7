import type { ListingItem } from '../../apis/api_more_selected_page';

export const isRowStyle = (style: string) => style === 'row';

/**
 * The detail's content box. Card sections may reuse another section's "boxID", so their box id
 * carries the section's link.
 */
export function itemBoxId(style: string, item: Pick<ListingItem, 'boxID'>, link: string): string {
  return isRowStyle(style) ? item.boxID : `${item.boxID}_${link}`;
}

export function nextPicture(index: number, count: number): number {
  return index >= count - 1 ? 0 : index + 1;
}

export function previousPicture(index: number, count: number): number {
  if (index >= count - 1) return count - 2;
  if (index > 0) return index - 1;
  return count - 1;
}

const SHARE_SUFFIX = ' -- Quvela - Ethiopian Exam And TextBook In One Place';

export function shareContent(title: string, link: string, base: string) {
  return { title, text: title + SHARE_SUFFIX, url: absoluteLink(link, base) };
}

/** The service may send a link relative to itself; a shared link must stand on its own. */
function absoluteLink(link: string, base: string): string {
  try {
    return new URL(link, base).href;
  } catch {
    return link;
  }
}
