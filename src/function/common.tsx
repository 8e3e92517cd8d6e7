/*
 * Helpers shared across the app, some drawing small views or reshaping text, others acting on the
 * device through `platform()`, which is looked up at each call. Failures surface differently: a
 * launch that does not open rejects, while a folder that cannot be made is passed over silently.
 */
import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';

import { Icon } from '../components/Icon';
import { platform } from '../platform';

const kTOAST_DEFAULT = '#F82157';
export const kTOAST_GREY = '#848484';
export const kTOAST_DARK = '#323232';

export function toast(
  message: unknown,
  { color = kTOAST_DEFAULT, durationMs }: { color?: string; durationMs?: number } = {},
): void {
  // `String` lets a caller pass a caught error or any other value. A duration of 0 is left out
  // just like a missing one.
  platform().toaster.show(String(message), {
    background: color,
    ...(durationMs && { durationMs }),
  });
}

export async function LaunchInBrowser(address: string): Promise<void> {
  const opened = await platform().urlLauncher.launch(address);
  if (!opened) throw new Error(`Could not launch ${address}`);
}

/** Upper-cases the first character and every character that follows a blank. */
export function toBeginningOfSentenceCase(text: string): string {
  // "my e-book" becomes "My E-book": a hyphen starts no new word, and letters already in upper
  // case stay so.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    out += i === 0 || text[i - 1] === ' ' ? ch.toUpperCase() : ch;
  }
  return out;
}

export function sb({ h = 0, w = 0 }: { h?: number; w?: number } = {}) {
  return <div aria-hidden style={{ height: Number(h), width: Number(w), flexShrink: 0 }} />;
}

export function imgs() {
  return <Icon icon={faImage} size={20} color="var(--grey-500)" />;
}

// The service layer reads it from its own module, which draws nothing.
export { nuld } from './nuld';

export async function createDir(name: string): Promise<void> {
  const { storagePermission, files } = platform();
  // A first refusal is followed by one more request; the status read afterwards decides, not that
  // second answer.
  if ((await storagePermission.request()) !== 'granted') await storagePermission.request();
  if ((await storagePermission.status()) !== 'granted') {
    platform().toaster.show('Please enable permission in system setting', {
      background: '#000000',
      fontSize: 14,
    });
    return;
  }
  try {
    const path = `${await files.documentsDirectory()}/${name}/`;
    if (await files.directoryExists(path)) return;
    await files.createDirectory(path);
  } catch {
    // A folder that cannot be made is not worth stopping the start for.
  }
}
