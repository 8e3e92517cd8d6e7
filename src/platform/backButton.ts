/** Goes back one screen; false at the root, where back leaves the app. */
export type BackHandler = () => boolean;

export interface BackButton {
  /** Hands every press of the back button to `onBack`; returns the unsubscribe. */
  listen(onBack: BackHandler): () => void;
}

type GuardState = { quvela?: string } | null;

/**
 * The browser's back button. One guard history entry is kept above the app's own, and each back
 * re-arms it while there is a screen to pop; at the root the browser goes back past the app.
 */
export function webBackButton(): BackButton {
  return {
    listen(onBack) {
      const disarm = () => {
        for (const event of ACTIVATIONS) window.removeEventListener(event, arm, true);
      };
      const arm = () => {
        disarm();
        if ((history.state as GuardState)?.quvela === 'guard') return;
        history.replaceState({ quvela: 'base' }, '');
        history.pushState({ quvela: 'guard' }, '');
      };
      // The guard is pushed at the student's first tap or key. Pushed without one, the browser
      // may turn it into a replacement (before the page's load is over) or skip it on back,
      // and back would leave the app; before a first tap there is no screen to go back from.
      for (const event of ACTIVATIONS) window.addEventListener(event, arm, true);
      const onPopState = () => {
        if (onBack()) history.pushState({ quvela: 'guard' }, '');
        else history.back();
      };
      window.addEventListener('popstate', onPopState);
      return () => {
        disarm();
        window.removeEventListener('popstate', onPopState);
      };
    },
  };
}

/** Events that come with the user's activation of the page. */
const ACTIVATIONS = ['keydown', 'pointerup', 'click'] as const;

/**
 * Android's back button through the App plugin (a listener turns off the WebView's own history
 * back). At the root the app goes to the background instead of finishing: downloads run in this
 * WebView's worker and would die with the activity, and Android 12+ does the same for a root
 * activity's back.
 */
let appPlugin: Promise<typeof import('@capacitor/app')> | undefined;

export function nativeBackButton(): BackButton {
  return {
    listen(onBack) {
      let active = true;
      const handle = (appPlugin ??= import('@capacitor/app')).then(({ App }) =>
        App.addListener('backButton', () => {
          // The removal below is asynchronous: a press in between must not pop twice.
          if (active && !onBack()) void App.minimizeApp();
        }),
      );
      return () => {
        active = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** Tests press the button with `press`; `exits` counts the presses that left the app. */
export function fakeBackButton() {
  const fake = {
    handlers: [] as BackHandler[],
    exits: 0,
    listen(onBack: BackHandler) {
      fake.handlers.push(onBack);
      return () => {
        fake.handlers = fake.handlers.filter((h) => h !== onBack);
      };
    },
    press() {
      const handler = fake.handlers.at(-1);
      if (!handler?.()) fake.exits++;
    },
  };
  return fake satisfies BackButton;
}
