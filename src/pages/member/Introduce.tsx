// "禾集介绍": a banner, how 禾集 came to be, and what it is. Static: nothing is loaded.
import type { ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { asset } from '../../common/assets';
import { useNavigator } from '../../common/navigator/Navigator';
import { OText } from '../../widgets/OText';
import styles from './Introduce.module.css';

/**
 * Put in front of the text when a paragraph is rendered, so the strings in ORIGIN and ABOUT are
 * written without it.
 */
const INDENT = '     ';

/** The origin story in its five groups of paragraphs, each paragraph with its line limit. */
export const ORIGIN: readonly (readonly [string, number])[][] = [
  [
    ['禾集诞生在长沙的一条老街上。街口的水果店、巷子里的早餐铺、楼下的文具店，是街坊们每天都要去的地方。', 3],
    ['网购越来越方便，这些小店却越来越冷清：不是东西不好，而是附近的人找不到它们，它们也留不住附近的人。', 3],
    ['我们想做一件简单的事：让身边的好店被看见，让买东西这件事重新回到街坊之间。', 3],
  ],
  [
    ['于是有了禾集商城。打开它，就能看到离你最近的店铺、店里今天有什么、走过去要多远。', 3],
    ['你可以到店自提，也可以让店家送到家门口，一个购物车按店分开，结算清清楚楚。', 3],
  ],
  [
    [
      '为了让逛店多一点乐趣，我们加入了禾豆和答题赢免单：用禾豆报名一场限时答题，闯过五轮，订单就由禾集买单。禾豆可以充值获得，也可以通过邀请好友、观看视频、参与活动免费获得。',
      30,
    ],
    [
      '店家可以在禾集发布有奖活动，用自己的方式和老顾客打招呼；会员可以报名参加，赢取店家准备的奖品。每一场活动都从一段用心写下的介绍开始。',
      30,
    ],
    [
      '我们也为店家准备了简单的入驻流程：个人或企业都可以申请，审核通过后就能在商家后台管理商品、订单和活动。',
      30,
    ],
  ],
  [
    [
      '从第一家入驻的小店到今天，禾集始终相信：好的生意离不开人与人之间的信任，而信任往往就在一条街的距离之内。',
      30,
    ],
  ],
  [
    [
      '我们会继续把更多身边的好店带到你的手机里，也会认真听取每一位用户和店家的意见，把禾集做得更好用、更实在。',
      30,
    ],
    ['感谢每一位在禾集下单、留言和分享的朋友，是你们让这条老街重新热闹起来。', 30],
  ],
];

/** What 禾集 is, in two paragraphs with their line limits. */
export const ABOUT: readonly (readonly [string, number])[] = [
  ['禾集商城是一款立足本地的购物应用，连接附近的实体店铺与周边居民，提供到店自提与送货上门两种方式。', 3],
  [
    '禾集支持余额、微信支付和支付宝支付，会员可使用红包、积分和禾豆享受优惠，并可参与答题赢免单、有奖活动和小游戏。我们重视每一位用户的隐私与资金安全，只在提供服务所必需的范围内使用您的信息。',
    10,
  ],
];

/**
 * Takes one pair from ORIGIN or ABOUT, already split into text and line limit by the caller. Both
 * cards go through here, so a change of size or indent reaches every paragraph of the page.
 */
function Paragraph({ text, lines }: { text: string; lines: number }): ReactElement {
  // The indent is part of the text and so takes room within the line limit. When a paragraph is
  // lengthened, its own limit of 3, 10 or 30 has to be looked at again, or its end may no longer
  // be shown.
  return <OText text={`${INDENT}${text}`} fontSize={16} maxLines={lines} className={styles.paragraph} />;
}

/**
 * Returns a fragment, so the title and the accent become direct children of the card, beside its
 * groups. The accent span has no content; how it looks is left to its class.
 */
function Heading({ title }: { title: string }): ReactElement {
  return (
    <>
      <h2 className={styles.heading}>
        <OText text={title} size="lg" color={0xffd3171d} />
      </h2>
      <span className={styles.accent} />
    </>
  );
}

/**
 * ORIGIN is nested one level deeper than ABOUT: its outer map makes a block for each group and the
 * inner one the paragraphs, while ABOUT fills a single block. Indexes serve as keys because both
 * lists are constants whose order does not change while the page is open.
 */
export function Introduce(): ReactElement {
  const nav = useNavigator();
  // The pictures have an empty alt text, which makes screen readers pass over them as decoration.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        禾集介绍
      </NavBar>
      {/* The text scrolls: it takes the focus, so a keyboard can scroll it too. */}
      <div className={styles.body} tabIndex={0}>
        <img className={styles.banner} src={asset('images/member/jieshao1.png')} alt="" />
        <section className={styles.card}>
          <Heading title="禾集的诞生起源" />
          {ORIGIN.map((group, g) => (
            <div key={g} className={styles.group}>
              {group.map(([text, lines], i) => (
                <Paragraph key={i} text={text} lines={lines} />
              ))}
            </div>
          ))}
          <img className={styles.picture} src={asset('images/member/jieshao2.png')} alt="" />
        </section>
        <section className={styles.card}>
          <Heading title="关于禾集" />
          <div className={styles.group}>
            {ABOUT.map(([text, lines], i) => (
              <Paragraph key={i} text={text} lines={lines} />
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
