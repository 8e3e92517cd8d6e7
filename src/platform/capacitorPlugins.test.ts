/*
 * Checks that the preferences and notifications wrappers work with plugin objects that answer to
 * every property name. The proxies stand in for both plugins, so a wrapper that resolves a promise
 * with the plugin itself fails here.
 */
import { describe, expect, it, vi } from 'vitest';

import { nativeNotifications } from './notifications';
import { capacitorPreferences } from './preferences';

// Like Capacitor's own plugin objects: every property is a method, "then" included, and a
// method the shell does not implement fails. A promise resolved with one never settles.
const plugins = vi.hoisted(() => {
  const asCapacitor = (methods: Record<string, (...args: never[]) => unknown>) =>
    new Proxy(methods, {
      // Looking up "then" yields the throwing function, so resolving a promise with this proxy
      // would call it and reject.
      get: (target, prop) =>
        target[prop as string] ??
        (() => {
          throw new Error(`"${String(prop)}()" is not implemented on android`);
        }),
    });
  const values = new Map<string, string>();
  return {
    values,
    preferences: asCapacitor({
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
    }),
    notifications: asCapacitor({ checkPermissions: async () => ({ display: 'granted' }) }),
    asCapacitor,
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notifications }));

describe('Capacitor plugins are never handed on through a promise', () => {
  it('preferences read and write through the plugin', async () => {
    const store = capacitorPreferences();
    await store.setInt('onBoard', 0);
    // The plugin stores strings only, so the number is kept as text. Zero is used because a falsy
    // value must still come back as 0.
    expect(plugins.values.get('onBoard')).toBe('0');
    expect(await store.getInt('onBoard')).toBe(0);
  });

  it('notifications ask the plugin for the permission', async () => {
    expect(await nativeNotifications().requestPermission()).toBe(true);
  });
});
