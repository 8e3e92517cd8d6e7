/*
 * These tests drive `lazyService` with a small async service and pin down when its loader runs,
 * what a failed load leaves behind, and how the proxy behaves when awaited.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyService } from './lazyService';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

const greeter = (): Greeter => ({
  greet: async (name) => `hello ${name}`,
  count: async () => 3,
});

describe('lazyService', () => {
  it('loads the service once, on the first call, and passes arguments through', async () => {
    const load = vi.fn(async () => greeter());
    const service = lazyService<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they pass only if the pending promise is
    // shared; caching just the loaded service would load twice.
    await expect(Promise.all([service.greet('Abebe'), service.count()])).resolves.toEqual([
      'hello Abebe',
      3,
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greeter());
    const service = lazyService<Greeter>(load);
    await expect(service.count()).rejects.toThrow('offline');
    await expect(service.count()).resolves.toBe(3);
  });

  it('is not a thenable, so it can be returned from async code', async () => {
    const service = lazyService<Greeter>(async () => greeter());
    // `Promise.resolve` reads `then` on the proxy; if it got a function, this await would never
    // settle.
    const same = await Promise.resolve(service);
    expect(same).toBe(service);
  });
});
