import { describe, expect, it } from 'vitest';
import { type PageAnswer, PagingController } from './pagingController';

/** A controller whose page requests are recorded, to be answered by the test. */
function recorded() {
  const controller = new PagingController<string>();
  const requests: { key: number; answer: PageAnswer<string> }[] = [];
  controller.addPageRequestListener((key, answer) => {
    requests.push({ key, answer });
  });
  return { controller, requests };
}

describe('PagingController', () => {
  it('asks for page 0, then page + 1 until the last page, once per page', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    controller.requestNextPage(); // still on its way: no second request
    expect(requests.map((r) => r.key)).toEqual([0]);
    requests[0]!.answer.appendPage(['a', 'b'], 1);
    expect(controller.status).toBe('ongoing');
    controller.requestNextPage();
    requests[1]!.answer.appendLastPage(['c']);
    controller.requestNextPage();
    expect(requests.map((r) => r.key)).toEqual([0, 1]);
    expect(controller.items).toEqual(['a', 'b', 'c']);
    expect(controller.status).toBe('completed');
  });

  it('reports an empty first and last page as no items found', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    requests[0]!.answer.appendLastPage([]);
    expect(controller.status).toBe('noItemsFound');
  });

  it('holds after a failure until the retry, which asks for the same page again', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    requests[0]!.answer.appendPage(['a'], 1);
    controller.requestNextPage();
    requests[1]!.answer.setError(new Error('offline'));
    expect(controller.status).toBe('subsequentPageError');
    controller.requestNextPage();
    expect(requests).toHaveLength(2);
    controller.retryLastFailedRequest();
    expect(requests.map((r) => r.key)).toEqual([0, 1, 1]);
    expect(controller.status).toBe('ongoing');
  });

  it('turns a thrown or rejected page request into the error state', async () => {
    const sync = new PagingController<string>();
    sync.addPageRequestListener(() => {
      throw new Error('bad');
    });
    sync.requestNextPage();
    expect(sync.status).toBe('firstPageError');

    const async = new PagingController<string>();
    async.addPageRequestListener(() => Promise.reject(new Error('late')));
    async.requestNextPage();
    await Promise.resolve();
    await Promise.resolve();
    expect(async.status).toBe('firstPageError');
  });

  it('drops an answer that arrives after a refresh', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    requests[0]!.answer.appendPage(['old'], 1);
    controller.requestNextPage();
    const stale = requests[1]!.answer;
    controller.refresh();
    expect(requests.map((r) => r.key)).toEqual([0, 1, 0]);
    stale.appendPage(['stale'], 2);
    expect(stale.isCurrent).toBe(false);
    expect(controller.state.items).toBeNull();
    requests[2]!.answer.appendLastPage(['new']);
    expect(controller.items).toEqual(['new']);
  });

  it('drops answers and requests after dispose', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    controller.dispose();
    requests[0]!.answer.appendPage(['late'], 1);
    controller.appendPage(['direct'], 1);
    controller.refresh();
    expect(controller.state.items).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it('replaces the items keeping the next key and the error', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    requests[0]!.answer.appendPage(['a', 'b'], 1);
    controller.requestNextPage();
    requests[1]!.answer.setError('x');
    controller.replaceItems(['a', 'B']);
    expect(controller.state).toMatchObject({ items: ['a', 'B'], nextKey: 1, error: 'x' });
  });

  it('keeps a request made before anyone listened for the first listener', () => {
    const controller = new PagingController<string>();
    controller.requestNextPage();
    const keys: number[] = [];
    controller.addPageRequestListener((key) => {
      keys.push(key);
    });
    expect(keys).toEqual([0]);
  });

  it('asks again after being taken back into use, dropping the answer from before', () => {
    const { controller, requests } = recorded();
    controller.requestNextPage();
    controller.dispose();
    controller.reactivate();
    controller.addPageRequestListener(() => undefined);
    requests[0]!.answer.appendPage(['before'], 1);
    expect(requests.map((r) => r.key)).toEqual([0, 0]);
    requests[1]!.answer.appendPage(['after'], 1);
    expect(controller.items).toEqual(['after']);
  });
});
