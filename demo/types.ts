// The records of the demo mall as it keeps them (not as the app reads them: the ops build the
// replies). Amounts are integer cents; times are epoch seconds (the seed files hold them relative to
// the moment a mall is made, see Mall).

export interface MemberRow {
  user_id: number;
  name: string;
  mobile_phone: string;
  /** "scrypt:<salt>:<hex>", or "!" for an account that cannot sign in by password. */
  password_hash: string;
  pay_password_hash: string | null;
  email: string;
  /** 0 unknown, 1 男, 2 女. */
  sex: number;
  /** year-month-day; "1000-01-01" means not set. */
  birthday: string;
  avatar_img: string | null;
  money: number;
  beans: number;
  points: number;
  grade: number;
  openid: string | null;
  rank_name: string;
  reg_time: number;
  invited_by: number | null;
  invite_code: string;
}

export interface StoreRow {
  id: number;
  seller_name: string;
  shop_name: string;
  seller_logo: string;
  seller_notice: string | null;
  /** false for a store that no longer trades. */
  label_trade_time: string | boolean;
  /** null for a store without a telephone. */
  telephone: string | null;
  shop_address: string;
  latitude: string;
  longitude: string;
  /** Praise rate in percent × 100. */
  rank: number;
  /** The stake factor of the quiz contest. */
  enroll: number;
  /** 2 when the store's 禾豆 contest is the web game. */
  game_id: number;
  categories: { id: number; name: string }[];
}

export interface SpecGroup {
  name: string;
  values: { id: number; label: string }[];
}

export interface SpecProduct {
  /** One value id per group, in group order. */
  attrs: number[];
  stock: number;
  price: string;
}

export interface GoodsRow {
  id: number;
  store_id: number;
  cat_id: number;
  store_cat: number;
  name: string;
  price: string;
  market_price: string;
  stock: number;
  sales_volume: number;
  goods_rank: number;
  bean_num: number;
  is_hot: number;
  image: string;
  pictures: string[];
  specs: SpecGroup[];
  products: SpecProduct[];
  comment_good: number;
  is_product: number;
  /** The description's HTML, when the goods has its own (else one is made from its facts). */
  desc?: string;
  /** The related goods' ids, when the goods names its own (else the store's other goods). */
  related?: number[];
}

export interface CategoryRow {
  id: number;
  name: string;
  parent_id: number;
  image: string;
}

export interface CommentRow {
  id: number;
  object_type: 'goods' | 'article';
  object_id: number;
  store_id: number;
  user_id: number | null;
  author: string;
  avatar_img: string;
  rank: number;
  content: string;
  picture: string[];
  add_time: number;
  reply_content: string;
}

export interface ArticleCategoryRow {
  cat_id: number;
  cat_name: string;
  parent_id: number;
}

export interface ArticleRow {
  article_id: number;
  cat_id: number;
  title: string;
  description: string;
  cover_image: string;
  content: string;
  click_count: number;
  store_id: number;
  add_time: number;
  stickie: number;
  related_goods: number[];
}

export interface AddressRow {
  id: number;
  user_id: number;
  consignee: string;
  mobile: string;
  country: string;
  province: string;
  city: string;
  district: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  address_info: string;
  default_address: number;
}

export interface CartLineRow {
  rec_id: number;
  user_id: number;
  seller_id: number;
  goods_id: number;
  goods_number: number;
  attr_ids: number[];
  /** A buy-at-once line: kept apart from the cart the pages list. */
  is_buy: boolean;
}

export interface OrderGoodsRow {
  rec_id: number;
  goods_id: number;
  name: string;
  thumb: string;
  attrs: { name: string; value: string }[];
  price: number;
  number: number;
  is_commented: number;
}

export type OrderStatus = 'unpaid' | 'await_ship' | 'shipped' | 'finished' | 'cancelled' | 'refund';

export interface OrderAddress {
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

export interface OrderRow {
  order_id: number;
  order_sn: string;
  user_id: number;
  store_id: number;
  status: OrderStatus;
  pickup: boolean;
  pay_id: number;
  pay_name: string;
  goods: OrderGoodsRow[];
  goods_amount: number;
  bonus: number;
  bonus_id: number;
  shipping_fee: number;
  pay_beans: number;
  /** The money value of the 禾豆 staked on the order, in cents (100 禾豆 are 1 yuan). */
  beans_value: number;
  address: OrderAddress | null;
  postscript: string;
  add_time: number;
  pay_time: number | null;
  take_sn: string;
  invoice_no: string;
}

export interface BonusRow {
  bonus_id: number;
  user_id: number;
  bonus_name: string;
  amount: number;
  min_amount: number;
  start: number;
  end: number;
  used_time: number | null;
  order_id: number;
}

export interface MoneyLogRow {
  id: number;
  user_id: number;
  kind: 'recharge' | 'withdraw' | 'pay' | 'refund';
  amount: number;
  desc: string;
  time: number;
}

export interface BeanLogRow {
  id: number;
  user_id: number;
  num: number;
  desc: string;
  time: number;
}

export interface PointsLogRow {
  id: number;
  user_id: number;
  points: number;
  desc: string;
  time: number;
}

export interface MessageRow {
  id: string;
  user_id: number;
  title: string;
  description: string;
  time: number;
  read: boolean;
}

export interface BankRow {
  bank_name: string;
  bank_en_short: string;
  bank_icon: string;
}

export interface BankCardRow {
  user_id: number;
  cardholder: string;
  bank_name: string;
  bank_en_short: string;
  bank_card: string;
  bank_branch_name: string;
  phone_number: string;
}

export interface QuestionRow {
  id: number;
  title: string;
  cate_name: string;
  answers: string[];
  right_key: number;
}

export interface RobotRow {
  id: number;
  nick_name: string;
  header: string;
}

export type ActivityState = 'review' | 'cancelled' | 'upcoming' | 'ongoing' | 'drawing' | 'finished';

export interface ActivityRow {
  id: number;
  /** The publishing member. */
  user_id: number;
  title: string;
  cover_img: string;
  match_type: number;
  state: ActivityState;
  enlist_start: number;
  enlist_end: number;
  match_start: number;
  min_match_num: number;
  fee: string;
  ratio: string;
  bean_num: number;
  reward1: string;
  reward2: string;
  reward3: string;
  reward4: string;
  reward5: string;
  award_name: string;
  /** The prize's value in cents. */
  award_price: number;
  is_revive: string;
  /** The introduction document, as the JSON text the app writes. */
  introduce: string;
  /** 2 marks an activity of the platform. */
  type: number;
  winner_order_id: number | null;
}

export interface PrizeClaim {
  address_id: number;
  consignee: string;
  mobile: string;
  address: string;
  address_info: string;
}

export interface ActivityOrderRow {
  id: number;
  activity_id: number;
  user_id: number;
  created: number;
  prize: number;
  out_reward: string;
  reward_use_time: number;
  /** 0 nothing claimed, 1 claimed, 2 shipped, 3 received. */
  prize_status: number;
  claim: PrizeClaim | null;
  shipping_name: string;
  shipping_sn: string;
  remarks: string;
}

export interface PlayRow {
  play_id: number;
  user_id: number;
  game_id: number;
  order_id: number | null;
  activity_order_id: number | null;
  created: number;
  result: 'playing' | 'won' | 'lost';
  logs: { type: number; data: string }[];
  revives: number;
  /** 1 when the play may be won; plays of the seed were all winnable. */
  will_win?: number;
}

export interface SettledRow {
  id: number;
  user_id: number;
  type: number;
  username: string;
  phone: string;
  name: string;
  cate: string;
  province: string;
  city: string;
  district: string;
  address: string;
  created: number;
  updated: number;
  /** Keys of an earlier application that the form sends back unchanged. */
  extra: Record<string, unknown>;
}

export interface HomeSeed {
  player: { photo: { thumb: string }; url: string }[];
  mobile_menu: { image: string; text: string; url: string }[];
  adsense: Record<string, { ad_img: string; ad_link: string }[]>;
  cycleimage: Record<string, { photo: { thumb: string }; url: string }[]>;
}
