/*
 * Checks the poster's geometry and QR encoding as plain functions, then the invitation page as a
 * member uses it. The page tests answer user.invite.config.get from a fake server, open the page
 * on its route, and advance fake time by hand. Clipboard and WeChat are replaced through their
 * test setters, which stay in force until the hook after each test resets them. Calls made through
 * those doubles, toasts and the presence of the share sheet are what the tests look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Invite, FALLBACK_MS } from './Invite';
import { posterLayout, qrModules } from './InvitePoster';
import { advance, fakeServer, freshStore, onFakeTime, openAt, settle, toastSpy } from '../LoginForm.testing';
import { memoryClipboard, setClipboardForTests } from '../../platform/Clipboard';
import { installedWeChat, setWeChatForTests } from '../../platform/WeChat';
import { instantPopups, removePopups } from '../../common/testing/popups';

/**
 * The complete reply; tests spread it and change the one field they are about.
 */
const CONFIG = {
  reward_bean: 200,
  url: 'https://hemu.example/register?invite_code=HJ0001',
  thumbnail: 'https://img.example/t.png',
  title: '禾集商城',
  description: '注册即送禾豆',
};

onFakeTime();
instantPopups();

beforeEach(() => {
  // The token is stored as JSON text, so the value includes its quotes.
  freshStore({ token: JSON.stringify('tok') });
});

afterEach(async () => {
  vi.useRealTimers();
  // The doubles are module-wide, so they are taken out here; otherwise the next test would inherit
  // them.
  setClipboardForTests(undefined);
  setWeChatForTests(undefined);
  await removePopups();
});

/**
 * The reply is a function, so a case can return undefined to stand for no reply.
 */
async function open(reply: () => unknown) {
  const server = fakeServer({ 'user.invite.config.get': reply });
  await openAt({ '/member/invite': () => <Invite /> }, '/member/invite');
  return server;
}

describe('the poster', () => {
  it('puts the code on a white square centred across a 750 × 1334 background, 50 above the middle', () => {
    // Worked through: the picture's corner is 375 − 190 = 185 and 667 − 190 = 477. The code moves
    // up 50 to 427, and the square starts 10 further out on each side, at 175 and 417. Both have
    // their centre at 617, which is 667 − 50.
    expect(posterLayout(750, 1334, 380, 380)).toEqual({
      square: { x: 175, y: 417, width: 400, height: 400 },
      qr: { x: 185, y: 427, width: 380, height: 380 },
    });
  });

  it('encodes the link as a QR code at the lowest error correction', () => {
    // The link has 48 characters. Version 3 holds 53 bytes at level L but only 42 at level M, so a
    // changed level shows up as a different size.
    const { size, dark } = qrModules(CONFIG.url);
    // A version 3 code (29 modules) holds this link at level L; at level M it would need version 4.
    expect(size).toBe(29);
    // The three finder patterns sit in the corners.
    expect([dark(0, 0), dark(0, size - 1), dark(size - 1, 0), dark(size - 1, size - 1)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('Invite', () => {
  // Both rewards are falsy, so these cases fail if the page tests the reward's value instead of
  // the field's presence.
  it.each<[string, unknown, string]>([
    ['a reward of 0', { ...CONFIG, reward_bean: 0 }, '0'],
    ['an empty reward text', { ...CONFIG, reward_bean: '' }, ''],
  ])('%s still counts as a configuration', async (_case, reply, shown) => {
    await open(() => reply);
    expect(screen.getByText('禾豆')).toBeInTheDocument();
    // The reward is the element just before the unit, which lets the empty text be checked too.
    expect(screen.getByText('禾豆').previousElementSibling?.textContent).toBe(shown);
    expect(screen.getByRole('img', { name: '邀请二维码' })).toBeInTheDocument();
  });

  it('a configuration without a reward says "您的网络走丢了" at once', async () => {
    // An empty record is not a refusal, so it is taken as the configuration and the page does not
    // wait for the timer.
    await open(() => ({}));
    expect(screen.getByText('您的网络走丢了')).toBeInTheDocument();
  });

  it.each<[string, () => unknown]>([
    ['a refusal', () => ({ error: '请先登录' })],
    ['no reply', () => undefined],
  ])('%s keeps the spinner for 15 s, then says "您的网络走丢了"', async (_case, reply) => {
    const toasts = toastSpy();
    await open(reply);
    // One millisecond short of the limit, then the last one, which pins the delay exactly.
    await advance(FALLBACK_MS - 1);
    expect(screen.queryByText('您的网络走丢了')).toBeNull();
    await advance(1);
    expect(screen.getByText('您的网络走丢了')).toBeInTheDocument();
    expect(toasts.texts()).toEqual([]);
  });

  it('the link sheet copies exactly the link and closes; WeChat gets the link as the missing description', async () => {
    const clipboard = memoryClipboard();
    setClipboardForTests(clipboard);
    const wechat = installedWeChat();
    setWeChatForTests(wechat);
    const toasts = toastSpy();
    // Without a description the link itself has to fill that field of the share.
    await open(() => ({ ...CONFIG, description: undefined }));
    fireEvent.click(screen.getByRole('button', { name: '分享链接' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await settle();
    expect(wechat.calls.find((c) => c.name === 'share')?.args[0]).toMatchObject({
      scene: 'session',
      kind: 'webpage',
      url: CONFIG.url,
      description: CONFIG.url,
      thumbnail: CONFIG.thumbnail,
    });
    // Sharing to WeChat leaves the sheet open, so the same sheet can be used for the copy below.
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    expect(clipboard.text).toBe(CONFIG.url);
    expect(toasts.texts()).toContain('链接已复制到粘贴板');
    // Gives the closing sheet time to leave the document.
    await advance(500);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('without WeChat the sheet stays open and says "未安装微信"', async () => {
    const toasts = toastSpy();
    await open(() => CONFIG);
    fireEvent.click(screen.getByRole('button', { name: '分享链接' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    await settle();
    // The exact list also proves that no second toast follows.
    expect(toasts.texts()).toEqual(['未安装微信']);
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
  });

  it('a poster that cannot be made opens no sheet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An empty link makes makePoster throw before it loads the background.
    await open(() => ({ ...CONFIG, url: '' }));
    fireEvent.click(screen.getByRole('button', { name: '分享海报' }));
    await settle();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});
