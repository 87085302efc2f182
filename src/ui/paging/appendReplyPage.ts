import type { Parser } from '../../data/models/engine/fields';
import type { ApiResp } from '../../data/models/shared/apiResp';
import { CPage } from '../../data/models/shared/cPage';
import type { PageAnswer } from './pagingController';

/**
 * Answers a page request from a list reply: a code-200 reply's page is parsed with `parse` and
 * appended (as the last page when it says so, or when it does not say); any other reply leaves
 * the request unanswered and the list as it is. A page that does not parse throws, and the list
 * shows its retry indicator; an answer for a list that was disposed or refreshed is dropped.
 */
export function appendReplyPage<T>(
  reply: ApiResp<{ readonly page: unknown }> | null,
  parse: Parser<T>,
  pageKey: number,
  answer: PageAnswer<T>,
): void {
  if (reply === null || reply.code !== 200) return;
  const page = CPage.fromJson(reply.data.page, parse);
  if (page.last) answer.appendLastPage(page.content);
  else answer.appendPage(page.content, pageKey + 1);
}
