import { isNativePlatform } from './native';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** "copied": no share sheet here, so the text and link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

async function copyToClipboard({ text, url }: ShareContent): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(`${text}\n${url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export function webShare(): ShareService {
  return {
    async share(content) {
      if (isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        try {
          await Share.share({ ...content, dialogTitle: content.title });
          return 'shared';
        } catch {
          // The plugin rejects when the user closes the sheet without picking an app.
          return 'cancelled';
        }
      }
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(content);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Refused (no user gesture, unsupported data): the clipboard still works.
        }
      }
      return copyToClipboard(content);
    },
  };
}

export function fakeShare(outcome: ShareOutcome = 'shared') {
  const fake = {
    shared: [] as ShareContent[],
    /** What the next share reports; tests change it. */
    outcome,
    async share(content: ShareContent): Promise<ShareOutcome> {
      fake.shared.push(content);
      return fake.outcome;
    },
  };
  return fake satisfies ShareService;
}
