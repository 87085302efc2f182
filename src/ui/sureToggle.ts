import type { Parser } from '../data/models/engine/fields';
import type { ApiResp } from '../data/models/shared/apiResp';
import { CPage } from '../data/models/shared/cPage';

/**
 * Follows, likes and blocks are toggles on the server: one call flips the flag whichever way it
 * stands. When such a call ends without an answer (a time-out, a lost connection), the server may
 * have flipped it or not, and a second tap sent blind could flip it back. So the item is marked
 * unsure; the screen asks for its state again at once, and the next tap on it first learns the
 * server's state and sends only when the flag still stands where the screen showed it.
 */
export interface SureToggle<R> {
  /** The holder of the list or page the item belongs to; its unsure marks live with it. */
  readonly owner: object;
  /** The item and the flag, for example "like:42". */
  readonly key: string;
  /** The flag as the screen showed it when the user tapped. */
  readonly shown: boolean;
  /** Asks for the item's flag again and shows it; null when that could not be learnt. */
  refetch(): Promise<boolean | null>;
  /** Sends the toggle. */
  send(): Promise<R>;
}

const unsureMarks = new WeakMap<object, Set<string>>();

function marksOf(owner: object): Set<string> {
  let marks = unsureMarks.get(owner);
  if (marks === undefined) unsureMarks.set(owner, (marks = new Set()));
  return marks;
}

/**
 * Sends a toggle, or nothing (answering null) when the item was unsure and the server's flag turned
 * out to have moved already, or could not be learnt. A send that throws marks the item unsure,
 * starts a refetch and passes the error on.
 */
export async function sendSureToggle<R>(toggle: SureToggle<R>): Promise<R | null> {
  const marks = marksOf(toggle.owner);
  if (marks.has(toggle.key)) {
    const flag = await toggle.refetch().catch(() => null);
    if (flag === null) return null;
    marks.delete(toggle.key);
    if (flag !== toggle.shown) return null;
  }
  try {
    return await toggle.send();
  } catch (error) {
    marks.add(toggle.key);
    toggle.refetch().catch(() => undefined);
    throw error;
  }
}

/** A list reply with its page, as the paged endpoints answer. */
type PageReply = ApiResp<{ readonly page: unknown }> | null;

/**
 * The first item of a paged list that `matches`, reading its pages from the first on until one
 * holds it or says it is the last; null when none does, or a page brings no answer.
 */
export async function findInPages<T>(
  loadPage: (pageKey: number) => Promise<PageReply>,
  parse: Parser<T>,
  matches: (item: T) => boolean,
  maxPages = 50,
): Promise<T | null> {
  for (let pageKey = 0; pageKey < maxPages; pageKey++) {
    const reply = await loadPage(pageKey);
    if (reply === null || reply.code !== 200) return null;
    const page = CPage.fromJson(reply.data.page, parse);
    const found = page.content.find(matches);
    if (found !== undefined) return found;
    if (page.last) return null;
  }
  return null;
}
