/*
 * Checks that a pull starts one reload and that the spinner is released after the reload's promise
 * settles, which the test controls by hand.
 */
import { IonContent } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/core/test/deferred';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { PullToRefresh } from './pull-to-refresh';

afterEach(clearHost);

describe('PullToRefresh', () => {
  it('reloads when pulled, and lets go of the spinner only once the reload has ended', async () => {
    const load = deferred<void>();
    const reload = vi.fn(() => load.promise);
    const host = drawInHost(
      <IonContent>
        <PullToRefresh reload={reload} />
      </IonContent>,
    );

    const complete = vi.fn();
    // A hand-made event stands for the gesture and carries its own `complete` spy.
    host
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(reload).toHaveBeenCalledOnce();
    // Gives a premature `complete` one microtask to show itself.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();

    load.resolve();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
  });
});
