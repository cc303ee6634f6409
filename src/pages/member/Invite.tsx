// "邀请有礼": the invitation's reward and the QR code of the member's invitation link, passed on as
// a poster (the code painted onto a background picture) or as the link itself.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { asset } from '../../common/assets';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { ScreenUtil } from '../../common/ScreenUtil';
import { errorText, isRecord, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { Clipboard } from '../../platform/Clipboard';
import { Gallery } from '../../platform/Gallery';
import { WeChat, type WeChatShareRequest } from '../../platform/WeChat';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OTitle } from '../../widgets/OTitle';
import { logFailure } from '../../widgets/SmsCodeButton';
import { dataUrlOf, makePoster, qrModules } from './InvitePoster';
import styles from './Invite.module.css';

/** How long a failed configuration request keeps the spinner before the page gives up. */
export const FALLBACK_MS = 15_000;
/**
 * Painted onto the canvas by makePoster. The page's own backdrop is another path, spelled
 * invite_bg with an underscore, so changing one leaves the other as it is.
 */
export const POSTER_BACKGROUND = 'images/member/invite-bg.png';

/**
 * The numbers have to match the choices that ShowPop.showShare hands to its callback. A choice
 * that a handler has no branch for does nothing.
 */
const SHARE = { session: 0, timeline: 1, copy: 5, save: 8 } as const;

/** The QR code of the link as an SVG of black modules without gaps, with a quiet margin of 6. */
function QrCode({ url, size }: { url: string; size: number }): ReactElement | null {
  let modules: ReturnType<typeof qrModules>;
  try {
    modules = qrModules(url);
  } catch {
    // The encoder throws for an empty link or one too long for a QR code. Returning null leaves
    // the place blank and keeps the rest of the page on screen.
    return null;
  }
  const margin = 6;
  // For a size of 285 and a code of 29 modules this is (285 − 12) / 29, about 9.41. Cells may be
  // fractional; crispEdges on the SVG asks for sharp edges there.
  const cell = (size - 2 * margin) / modules.size;
  const cells: ReactElement[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      // Only dark modules become rectangles; the light ones are the white background showing
      // through.
      if (modules.dark(row, col)) {
        cells.push(
          <rect
            key={`${row}:${col}`}
            x={margin + col * cell}
            y={margin + row * cell}
            width={cell}
            height={cell}
          />,
        );
      }
    }
  }
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="邀请二维码"
    >
      <rect width={size} height={size} fill="#fff" />
      <g fill="#000">{cells}</g>
    </svg>
  );
}

async function shareToWeChat(request: WeChatShareRequest): Promise<void> {
  // Without WeChat the caller's sheet is left open, so another choice can still be made.
  if (!(await Helper.isWeChatInstall())) {
    Helper.showText('未安装微信');
    return;
  }
  // The share's own outcome is WeChat's to tell.
  void WeChat.share(request).catch((error: unknown) => logFailure('wechat share', error));
}

async function copyLink(url: string, close: () => void): Promise<void> {
  // Awaited first: if the write rejects, the sheet stays open and no success message appears. The
  // rejection goes to the caller, which logs it.
  await Clipboard.write(url);
  close();
  Helper.showText('链接已复制到粘贴板');
}

export function Invite(): ReactElement {
  const nav = useNavigator();
  // Holds the state of the page: undefined shows the spinner, a record without reward_bean the
  // empty box, and a record with it the invitation.
  const [config, setConfig] = useState<JsonRecord | undefined>(undefined);
  const configRef = useRef(config);
  // Refreshed on each render because the timer's callback keeps the config of the render that
  // created it, which is still undefined. Through the ref it sees whether a configuration has
  // arrived since.
  configRef.current = config;
  // A ref, so that a second tap sees the change at once, without waiting for a render.
  const makingPoster = useRef(false);

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    let alive = true;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const giveUpLater = (): void => {
      fallback = setTimeout(() => {
        // An empty record has no reward_bean, so setting it switches the spinner to the empty box.
        // The timer is also started after a success, and there this check keeps it from wiping the
        // configuration.
        if (alive && configRef.current === undefined) setConfig({});
      }, FALLBACK_MS);
    };
    new UserApi()
      .getInviteConfig()
      .then((reply) => {
        if (!alive) return;
        // A refusal or an unusable reply leaves config undefined, so the spinner goes on until the
        // timer fires.
        if (isRecord(reply) && errorText(reply) === undefined) setConfig(reply);
      })
      .catch((error: unknown) => logFailure('user.invite.config.get', error))
      // Whatever came back, the page gives up waiting 15 s later; a closed page sets nothing.
      .finally(() => {
        // The wait counts from the end of the request, not from its start: a request that fails
        // after 4 s gives up at 19 s.
        if (alive) giveUpLater();
      });
    return () => {
      // Clearing the flag covers a request still under way, which then sets no state and starts no
      // timer; the next line covers a timer already running.
      alive = false;
      if (fallback !== undefined) clearTimeout(fallback);
    };
  });

  // Makes the poster before opening the sheet, so each choice in the sheet uses the same finished
  // picture.
  const sharePoster = async (invite: JsonRecord): Promise<void> => {
    // One poster at a time: a tap while one is being made does nothing.
    if (makingPoster.current) return;
    makingPoster.current = true;
    let poster: Blob;
    let posterUrl: string;
    try {
      poster = await makePoster(text(invite.url), asset(POSTER_BACKGROUND));
      // The picture is needed in two forms: the data URL for WeChat and the blob for saving to the
      // gallery.
      posterUrl = await dataUrlOf(poster);
    } catch (error) {
      // A poster that cannot be made opens no sheet.
      logFailure('invite poster', error);
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed attempt does not block the next
      // tap. The lock covers only the making; it is released before the sheet opens.
      makingPoster.current = false;
    }
    const title = text(invite.title);
    const description = text(invite.description);
    ShowPop.showShare((choice, close) => {
      const work = async (): Promise<void> => {
        // A session share uses the poster as its own thumbnail, while a timeline share takes the
        // configured one. Neither closes the sheet.
        if (choice === SHARE.session || choice === SHARE.timeline) {
          await shareToWeChat({
            scene: choice === SHARE.session ? 'session' : 'timeline',
            kind: 'image',
            image: posterUrl,
            thumbnail: choice === SHARE.session ? posterUrl : text(invite.thumbnail),
            title,
            description,
            suffix: '.jpeg',
          });
        } else if (choice === SHARE.copy) {
          await copyLink(text(invite.url), close);
        } else if (choice === SHARE.save) {
          const saved = await Gallery.savePng(poster, 'hemu-invite.png');
          // The sheet closes whether or not the picture was saved, and the message tells which. If
          // savePng rejects instead, the sheet stays open and the error is only logged.
          close();
          Helper.showText(saved ? '图片已经保存' : '保存失败');
        }
      };
      // The sheet's callback does not wait for the work, so a rejection has to be caught here or
      // it would go unhandled.
      void work().catch((error: unknown) => logFailure('invite share', error));
    });
  };

  const shareLink = (invite: JsonRecord): void => {
    const url = text(invite.url);
    // The link needs no preparation, so the sheet opens at once. There is no branch for
    // SHARE.save, because there is no picture to save.
    ShowPop.showShare((choice, close) => {
      const work = async (): Promise<void> => {
        if (choice === SHARE.session || choice === SHARE.timeline) {
          await shareToWeChat({
            scene: choice === SHARE.session ? 'session' : 'timeline',
            kind: 'webpage',
            url,
            title: text(invite.title),
            description: text(invite.description) || url,
            thumbnail: text(invite.thumbnail),
            suffix: '.jpeg',
          });
        } else if (choice === SHARE.copy) {
          await copyLink(url, close);
        }
      };
      void work().catch((error: unknown) => logFailure('invite share', error));
    });
  };

  let body: ReactElement;
  if (config === undefined) body = Helper.loading();
  else if (!Object.hasOwn(config, 'reward_bean')) body = <EmptyBox text="您的网络走丢了" />;
  else {
    const invite = config;
    // One side length for both the box and the code inside it, so they stay in step; the thumbnail
    // takes a fifth of it, 57 when the side is 285.
    const square = ScreenUtil.w(285);
    body = (
      <div
        className={styles.poster}
        style={{ backgroundImage: `url("${asset('images/member/invite_bg.png')}")` }}
      >
        <div className={styles.reward} style={{ top: ScreenUtil.h(300) }}>
          <OTitle
            text={text(invite.reward_bean)}
            fontSize={ScreenUtil.w(120)}
            color={0xffe13834}
            fontWeight="bold"
            maxLines={1}
          />
          <OTitle text="禾豆" fontSize={ScreenUtil.w(45)} color={0xffe13834} fontWeight="bold" maxLines={1} />
        </div>
        <div
          className={styles.label}
          style={{
            top: ScreenUtil.h(420),
            width: ScreenUtil.w(334),
            height: ScreenUtil.w(46),
            backgroundImage: `url("${asset('images/shuoming-bg.png')}")`,
            fontSize: ScreenUtil.w(30),
          }}
        >
          可用于禾集所有商品
        </div>
        <div className={styles.qr} style={{ top: ScreenUtil.h(490), width: square, height: square }}>
          <QrCode url={text(invite.url)} size={square} />
          {text(invite.thumbnail) !== '' && (
            <img
              className={styles.qrThumb}
              src={text(invite.thumbnail)}
              alt=""
              style={{ width: square / 5, height: square / 5 }}
            />
          )}
        </div>
        <div className={styles.buttons} style={{ bottom: ScreenUtil.h(180) }}>
          <button
            type="button"
            className={styles.imageButton}
            style={{ width: ScreenUtil.w(264), height: ScreenUtil.w(98) }}
            aria-label="分享海报"
            onClick={() => void sharePoster(invite)}
          >
            <img src={asset('images/erweima.png')} alt="" />
          </button>
          <button
            type="button"
            className={styles.imageButton}
            style={{ width: ScreenUtil.w(264), height: ScreenUtil.w(98) }}
            aria-label="分享链接"
            onClick={() => shareLink(invite)}
          >
            <img src={asset('images/link-share.png')} alt="" />
          </button>
        </div>
      </div>
    );
  }

  // The bar stands outside the body, so the member can go back from the spinner and the empty box
  // too.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        邀请有礼
      </NavBar>
      {body}
    </div>
  );
}
