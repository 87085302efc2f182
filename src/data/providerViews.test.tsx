/*
 * Checks that a view asks for the VIP list once per opening, even when React renders it some time
 * before committing it. The view shares a Suspense boundary with a component that suspends until
 * the test releases it, which holds back the commit of both. A spy on the repository supplies the
 * answers, and its call count tells how often the provider was built.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateScope, useWatch } from '../state/hooks';
import { createContainer, type ProviderContainer } from '../state/provider';
import { GetVipList } from './models/order/getVipList';
import { ApiResp } from './models/shared/apiResp';
import { vipPopupProvider } from './providers';
import { OrderRepository } from './repositories/orderRepository';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

const offer = new ApiResp({
  code: 200,
  message: 'ok',
  data: GetVipList.fromJson({ vipListItems: [{ productId: 1, name: '1个月' }] }),
});

let container: ProviderContainer;
beforeEach(() => {
  container = createContainer();
});
afterEach(() => {
  vi.restoreAllMocks();
  container.dispose();
});

function VipView() {
  const answer = useWatch(vipPopupProvider);
  if (answer.state === 'loading') return <span>loading</span>;
  if (answer.state === 'error' || answer.value === null) return <span>no offer</span>;
  return <span>{answer.value.data.vipListItems.map((plan) => plan.name).join()}</span>;
}

/**
 * Suspends until `done` resolves. Until then the boundary shows its fallback, so `VipView` has
 * rendered but its effects have not run.
 */
function Opening({ done }: { done: Promise<void> }) {
  use(done);
  return null;
}

/** Renders the view in a sheet that commits a few tasks after the view first rendered, as an animated sheet does. */
async function openVipSheet(): Promise<void> {
  // The empty function satisfies the type checker; the promise executor below runs at once and
  // replaces it with the real resolver.
  let opened: () => void = () => {};
  const done = new Promise<void>((resolve) => (opened = resolve));
  await act(async () => {
    render(
      <StateScope container={container}>
        <Suspense fallback={null}>
          <VipView />
          <Opening done={done} />
        </Suspense>
      </StateScope>,
    );
  });
  // Lets timers run between the first render and the commit; a provider dropped in this gap would
  // be built again and raise the call count to 2.
  await act(nextTask);
  await act(async () => opened());
}

describe('the VIP list in a view', () => {
  it('is asked for once per opening, and a refused answer shows', async () => {
    // Only the first call answers null, so a second request within the first opening would show
    // the plan's name instead of "no offer".
    const getVipList = vi
      .spyOn(OrderRepository.prototype, 'getVipList')
      .mockResolvedValueOnce(null)
      .mockResolvedValue(offer);

    await openVipSheet();
    expect(await screen.findByText('no offer')).toBeTruthy();
    expect(getVipList).toHaveBeenCalledTimes(1);

    cleanup();
    // The provider is expected to be gone one short wait after the unmount, which is why the next
    // opening asks again and the total reaches 2.
    await act(nextTask);
    expect(container.isAlive(vipPopupProvider)).toBe(false);
    await openVipSheet();
    expect(await screen.findByText('1个月')).toBeTruthy();
    expect(getVipList).toHaveBeenCalledTimes(2);
  });
});
