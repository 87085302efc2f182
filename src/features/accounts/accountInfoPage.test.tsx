/*
 * Renders the whole profile page in a fresh state container, with the repositories' methods
 * replaced by spies, and checks what the user would see. showProfile sets up the replies, renders
 * and waits until the profile and its empty posts list are on screen, so the tests can query at
 * once. The signed-in user's summary is passed as a promise of its own, since the WeChat panel
 * depends on when and how it settles. The failure test does its own setup because showProfile
 * waits for a name that would not appear.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDetail } from '../../data/models/account/accountDetail';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { GetMomentListById } from '../../data/models/moment/getMomentListById';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { MomentRepository } from '../../data/repositories/momentRepository';
import { StateScope } from '../../state/hooks';
import { getMySimpleInfoProvider } from '../../data/providers';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { deferred } from '../../test/deferred';
import { openImageViewer } from '../../ui/imageViewer/openImageViewer';
import { AccountInfoPage } from './AccountInfoPage';
import { ok } from './testFixtures';

vi.mock('../../navigation/navigation', () => ({ push: vi.fn(() => Promise.resolve()), pop: vi.fn() }));
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));
vi.mock('../../ui/imageViewer/openImageViewer', () => ({ openImageViewer: vi.fn(() => Promise.resolve()) }));

const ownerId = '6600000012';
/**
 * Replaced before each test, so provider state loaded by one test is not seen by the next.
 */
let container: ProviderContainer;

function summary(showWechat: boolean) {
  return ok(
    GetMySimpleInfo.fromJson({ accountId: '1', gender: 'MALE', avatarUrl: '', username: '我', showWechat }),
  );
}

/**
 * The given fields are spread last, so a test can override the default name and age as well as add
 * to them.
 */
function detail(fields: Record<string, unknown>) {
  return ok(AccountDetail.fromJson({ accountId: ownerId, username: '日落小鹿', age: 24, ...fields }));
}

/** The profile of `fields`, seen by a user whose summary is `mine` (a promise that may never settle). */
async function showProfile(
  fields: Record<string, unknown>,
  mine: Promise<unknown> = Promise.resolve(summary(true)),
) {
  // Spying on the prototypes reaches repository instances that the container creates later. It has
  // to happen before render, since the page starts loading when it mounts.
  vi.spyOn(AccountRepository.prototype, 'getAccountDetail').mockResolvedValue(detail(fields));
  vi.spyOn(AccountRepository.prototype, 'getMySimpleInfo').mockReturnValue(mine as never);
  vi.spyOn(AccountRepository.prototype, 'createBrowseRecord').mockResolvedValue(ok(null));
  // One empty page marked as last makes the list settle on its "什么都没有" text, which is awaited
  // below.
  vi.spyOn(MomentRepository.prototype, 'getMomentListById').mockResolvedValue(
    ok(GetMomentListById.fromJson({ page: { content: [], last: true } })),
  );
  render(
    <StateScope container={container}>
      <AccountInfoPage accountId={ownerId} tabIndex={0} />
    </StateScope>,
  );
  // Level 1 picks the name in the identity block. The summary is not waited for here, as it may
  // stay pending on purpose.
  await screen.findByRole('heading', { name: '日落小鹿', level: 1 });
  await screen.findByText('什么都没有');
}

function panel(name: string) {
  // Relies on Panel using its title as the section's label. getByRole throws when nothing matches,
  // so tests that expect a panel to be absent use queryByRole instead.
  return screen.getByRole('region', { name });
}

beforeEach(() => {
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  // Puts the real repository methods back, since the spies sit on prototypes shared by the whole
  // module.
  vi.restoreAllMocks();
});

describe('AccountInfoPage', () => {
  it('shows an empty album, the hidden distance, no career or city chip, and unfilled measures', async () => {
    await showProfile({ photos: [], distance: '', career: '', location: '', bodyHeight: 0, bodyWeight: 0 });
    expect(within(panel('TA的相册')).getByText('0张')).toBeTruthy();
    expect(within(panel('TA的相册')).queryAllByRole('button')).toHaveLength(0);
    // The age chip is present whatever the other fields hold, which makes its parent a dependable
    // way to reach the row of chips.
    const chips = screen.getByText('24岁').parentElement!;
    expect(Array.from(chips.children).map((chip) => chip.textContent)).toEqual(['24岁', '保密']);
    expect(within(panel('个人信息')).getAllByText('暂未填写')).toHaveLength(2);
    // The IP row stays, with nothing in it.
    expect(panel('IP属地').textContent).toBe('IP属地');
  });

  it('writes the name at the head of the profile in the theme text style F', async () => {
    await showProfile({});
    const name = screen.getByRole('heading', { name: '日落小鹿', level: 1 });
    // Read from the element's inline style, where themeTextStyleF is applied, so no style sheet is
    // needed.
    expect([name.style.fontSize, name.style.fontWeight, name.style.lineHeight]).toEqual([
      '22px',
      '700',
      '30px',
    ]);
  });

  it('opens the viewer at the first of two equal photos', async () => {
    const photos = ['https://h/a.jpg', 'https://h/b.jpg', 'https://h/a.jpg'];
    await showProfile({ photos });
    // Tile labels count from 1, so "3/3" is the last tile, at index 2. Its URL equals the first
    // one's, and the lookup by URL therefore yields 0.
    fireEvent.click(within(panel('TA的相册')).getByRole('button', { name: '相册 3/3' }));
    expect(vi.mocked(openImageViewer).mock.calls[0]?.[0]).toMatchObject({ images: photos, initialIndex: 0 });
  });

  it('shows the chips in order and the measures with their units', async () => {
    await showProfile({
      distance: '3.2km',
      career: '摄影师',
      location: '杭州',
      bodyHeight: 172,
      bodyWeight: 55,
    });
    const chips = screen.getByText('24岁').parentElement!;
    // The expected order is age, location, distance, career, whatever the order of the fields
    // passed in.
    expect(Array.from(chips.children).map((chip) => chip.textContent)).toEqual([
      '24岁',
      '杭州',
      '3.2km',
      '摄影师',
    ]);
    expect(within(panel('个人信息')).getByText('172 cm')).toBeTruthy();
    expect(within(panel('个人信息')).getByText('55 kg')).toBeTruthy();
  });

  // The three flags in a row are the owner's switch, the signed-in user's switch and whether the
  // panel is expected.
  it.each([
    ['both have it', true, true, true],
    ['only the signed-in user has it', false, true, false],
    ['only the owner has it', true, false, false],
  ])('with the WeChat switch on when %s, shows its panel: %s', async (_case, theirs, mine, shown) => {
    await showProfile({ showWechat: theirs, wechat: 'yf_secret' }, Promise.resolve(summary(mine)));
    // Without this wait the rows that expect no panel could pass merely because the summary had
    // not arrived yet.
    await vi.waitFor(() => expect(container.read(getMySimpleInfoProvider).state).toBe('data'));
    expect(screen.queryByRole('region', { name: '社交帐号' }) !== null).toBe(shown);
    // The number comes with the profile's data but must not be on screen, even in the row where
    // the panel is shown.
    expect(screen.queryByText('yf_secret')).toBeNull();
  });

  it("hides the WeChat panel while the signed-in user's summary is loading", async () => {
    // The promise never settles, so the summary stays in its loading state while the profile
    // itself is complete.
    await showProfile({ showWechat: true }, deferred().promise);
    expect(screen.queryByRole('region', { name: '社交帐号' })).toBeNull();
  });

  it('shows "加载失败" when the profile cannot be loaded', async () => {
    // The failure is a null reply, not a rejected promise. The posts request is left pending, so
    // the text found below does not come from that request failing.
    vi.spyOn(AccountRepository.prototype, 'getAccountDetail').mockResolvedValue(null);
    vi.spyOn(AccountRepository.prototype, 'createBrowseRecord').mockResolvedValue(ok(null));
    vi.spyOn(MomentRepository.prototype, 'getMomentListById').mockReturnValue(deferred<never>().promise);
    render(
      <StateScope container={container}>
        <AccountInfoPage accountId={ownerId} tabIndex={0} />
      </StateScope>,
    );
    await screen.findByText('加载失败');
  });
});
