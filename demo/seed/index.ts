// Seed data of the demo mall: our own fixture files, one per kind of record. Times in the files are
// seconds relative to the moment a mall is made (negative: in the past); Mall turns them into epoch
// seconds, so a fresh mall always has a recent order, an activity about to start, and so on.
import activities from './activities.json';
import activityOrders from './activity-orders.json';
import addresses from './addresses.json';
import articleCategories from './article-categories.json';
import articles from './articles.json';
import banks from './banks.json';
import beanLog from './bean-log.json';
import bonuses from './bonuses.json';
import cart from './cart.json';
import categories from './categories.json';
import comments from './comments.json';
import goods from './goods.json';
import home from './home.json';
import members from './members.json';
import messages from './messages.json';
import moneyLog from './money-log.json';
import orders from './orders.json';
import plays from './plays.json';
import pointsLog from './points-log.json';
import questions from './questions.json';
import robots from './robots.json';
import stores from './stores.json';
import type * as T from '../types';

export interface Seed {
  members: T.MemberRow[];
  stores: T.StoreRow[];
  goods: T.GoodsRow[];
  categories: T.CategoryRow[];
  comments: T.CommentRow[];
  articleCategories: T.ArticleCategoryRow[];
  articles: T.ArticleRow[];
  addresses: T.AddressRow[];
  cart: T.CartLineRow[];
  orders: T.OrderRow[];
  bonuses: T.BonusRow[];
  moneyLog: T.MoneyLogRow[];
  beanLog: T.BeanLogRow[];
  pointsLog: T.PointsLogRow[];
  messages: T.MessageRow[];
  banks: T.BankRow[];
  bankCards: T.BankCardRow[];
  questions: T.QuestionRow[];
  robots: T.RobotRow[];
  activities: T.ActivityRow[];
  activityOrders: T.ActivityOrderRow[];
  plays: T.PlayRow[];
  settled: T.SettledRow[];
  /** Goods favourites: "<user>:<goods>". */
  goodsCollect: string[];
  /** Store follows: "<user>:<store>". */
  storeCollect: string[];
  /** Article likes: "<user>:<article>". */
  articleLikes: string[];
  home: T.HomeSeed;
  /** Tokens valid from the start (none by default). */
  tokens?: Record<string, number>;
}

export const seed: Seed = {
  members: members as T.MemberRow[],
  stores,
  goods,
  categories,
  comments: comments as T.CommentRow[],
  articleCategories,
  articles,
  addresses,
  cart,
  orders: orders as T.OrderRow[],
  bonuses: bonuses as T.BonusRow[],
  moneyLog: moneyLog as T.MoneyLogRow[],
  beanLog,
  pointsLog,
  messages,
  banks,
  bankCards: [],
  questions,
  robots,
  activities: activities as T.ActivityRow[],
  activityOrders: activityOrders as T.ActivityOrderRow[],
  plays: plays as T.PlayRow[],
  settled: [],
  // The demo member's favourites: 25 goods over three pages (one of the platform shop) and 7 shops.
  goodsCollect: [
    '1:8',
    ...[1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24].map(
      (id) => `1:${id}`,
    ),
    '1:263',
  ],
  storeCollect: ['1:2', '1:62', '1:1', '1:3', '1:4', '1:5', '1:6'],
  articleLikes: [],
  home,
};
