/*
 * Checks that `platformFunction` picks its loader by a stubbed global `Capacitor` and loads
 * nothing before the first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFunction } from './platform';

// Without this the stubbed bridge would stay on `globalThis` and steer whatever test runs next in
// this file.
afterEach(() => vi.unstubAllGlobals());

describe('platformFunction', () => {
  it.each([
    ['inside the phone app, the phone module', { isNativePlatform: () => true }, 'phone 7'],
    ['in a browser, the web module', undefined, 'web 7'],
  ])('%s', async (_, bridge, expected) => {
    vi.stubGlobal('Capacitor', bridge);
    const onPhone = vi.fn(async () => async (n: number) => `phone ${n}`);
    const onWeb = vi.fn(async () => async (n: number) => `web ${n}`);

    const call = platformFunction(onPhone, onWeb);
    expect(onPhone).not.toHaveBeenCalled();
    expect(onWeb).not.toHaveBeenCalled();

    await expect(call(7)).resolves.toBe(expected);
    expect(onPhone.mock.calls.length + onWeb.mock.calls.length).toBe(1);
  });
});
