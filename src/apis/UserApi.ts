// The member's own operations: account and sign-in, addresses, cart and favourites, messages,
// wallet, bank card, team and invitation, 禾豆, contest records, activities, the app version and
// the avatar upload. Make one per call: `await new UserApi().getInfo()`.
import { DioApi } from '../common/DioApi';
import { User } from '../common/User';
import {
  addLocation,
  ApiError,
  expectRecord,
  isRecord,
  named,
  NETWORK_MESSAGE,
  type ApiParams,
  type JsonRecord,
} from './frame';
import { postForm } from './upload';

type Id = number | string;

export class UserApi extends DioApi {
  // ---- account and sign-in -------------------------------------------------------------------

  /** The trade-password check; an "error" record means a wrong password; nothing when no reply came. */
  checkPayPassword(password: string): Promise<unknown> {
    return this.postUrl({ method: 'user.pay.password.check', v: '2.0', password });
  }

  /** Sends an SMS code (the code button); as returned, nothing when no reply came. */
  sendValidate(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'sms.ali.get', '2.0'));
  }

  /** Password sign-in: the user record with "jwt_token", or an "error" record; nothing when no reply came. */
  async signin(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('user.signin', await this.postUrl(named(params, 'user.signin')));
  }

  /** Binds a phone after a WeChat login; as returned, nothing when no reply came. */
  wxBindPhone(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.wx.bind.phone', '2.0'));
  }

  /** Changes one profile value ("type", "value"); as returned, nothing when no reply came. */
  updateInfo(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.update', '2.0'));
  }

  /** Sets the trade password; a record, nothing when no reply came. */
  async updatePayPwd(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord(
      'user.pay.password.update',
      await this.postUrl(named(params, 'user.pay.password.update', '2.0')),
    );
  }

  /** Changes the login password; a record, nothing when no reply came. */
  async updatePassword(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord(
      'user.password.update',
      await this.postUrl(named(params, 'user.password.update', '2.0')),
    );
  }

  /**
   * The signed-in user's record, stored as the preference "user" unless it holds "error" or a
   * sign-in or logout came while it was on its way (a logged-out member is never stored again).
   * Rejects with an ApiError when no reply came (nothing is stored then).
   */
  async getInfo(): Promise<JsonRecord> {
    const since = User.changes;
    const reply = expectRecord('user.info', await this.postUrl({ method: 'user.info' }));
    if (reply === undefined) throw new ApiError('user.info', 'noReply', NETWORK_MESSAGE);
    if (Object.hasOwn(reply, 'error')) return reply;
    try {
      await User.saveProfile(reply, since);
    } catch (error) {
      // The reply is still good for the caller; only the stored copy is stale.
      console.warn(
        `user.info: storing the user failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return reply;
  }

  /** Checks an SMS code; a record, nothing when no reply came. */
  async checkCode(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('user.code.check', await this.postUrl(named(params, 'user.code.check', '2.0')));
  }

  /** Registration: the user record with "jwt_token", or an "error" record; nothing when no reply came. */
  async signup(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('user.signup', await this.postUrl(named(params, 'user.signup')));
  }

  /** Sets a new login password after recovery; a record, nothing when no reply came. */
  async resetPassword(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord(
      'user.password.reset',
      await this.postUrl(named(params, 'user.password.reset', '2.0')),
    );
  }

  /** Sends an SMS code (registration, recovery, phone binding); a record, nothing when no reply came. */
  async getSmsCode(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('sms.ali.get', await this.postUrl(named(params, 'sms.ali.get', '2.0')));
  }

  // ---- addresses, cart and favourites --------------------------------------------------------

  /** Deletes an address; as returned, nothing when no reply came. */
  deleteAddress(addressId: Id): Promise<unknown> {
    return this.postUrl({ method: 'address.delete', address_id: addressId });
  }

  /** Sets (or with "address_id" "0" clears) the default address; as returned. */
  setAddressDefault(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'address.setDefault'));
  }

  /** Saves an address; the caller names the operation ("address.add" or "address.update"). As returned. */
  addAddress(params: ApiParams): Promise<unknown> {
    return this.postUrl(params);
  }

  /** The user's addresses; as returned, nothing when no reply came. */
  getAddressList(): Promise<unknown> {
    return this.postUrl({ method: 'address.list' });
  }

  /** One page of favourite goods; a record, nothing when no reply came. */
  async getUserCollect(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('user.collect.list', await this.postUrl(named(params, 'user.collect.list')));
  }

  /** One page of followed stores, with the user's position; a record, nothing when no reply came. */
  async getStoreCollect(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord(
      'store.collect.list',
      await this.postUrl(await addLocation(named(params, 'store.collect.list'))),
    );
  }

  /** One address; the caller names the operation ("address.info"). As returned. */
  getAddressInfo(params: ApiParams): Promise<unknown> {
    return this.postUrl(params);
  }

  /** Removes cart lines (one id, or several joined by ","); a record, nothing when no reply came. */
  async deleteCart(recId: Id): Promise<JsonRecord | undefined> {
    return expectRecord(
      'cart.delete',
      await this.postUrl(await addLocation({ method: 'cart.delete', rec_id: recId })),
    );
  }

  /** Sets a cart line's quantity; a record, nothing when no reply came. */
  async updateCart(recId: Id, newNumber: number): Promise<JsonRecord | undefined> {
    return expectRecord(
      'cart.update',
      await this.postUrl(await addLocation({ method: 'cart.update', rec_id: recId, new_number: newNumber })),
    );
  }

  /** Puts goods into the cart; the cart after the add, or an "error" record; nothing when no reply came. */
  async addCart(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('cart.create', await this.postUrl(await addLocation(named(params, 'cart.create'))));
  }

  /** The cart (every store's, or one store's with "seller_id"); a record, nothing when no reply came. */
  async getCartList(params: ApiParams = {}): Promise<JsonRecord | undefined> {
    return expectRecord('cart.list', await this.postUrl(await addLocation(named(params, 'cart.list'))));
  }

  // ---- messages, wallet, bank card, team and invitation --------------------------------------

  /** Asks for a withdrawal; as returned, nothing when no reply came. */
  postApply(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.account.withdraw'));
  }

  /** One page of all balance records; as returned. */
  getAllAccountRecords(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.account.search', '2.0'));
  }

  /** One page of withdrawal records; as returned. */
  getAccountRecord(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'user.account.record'));
  }

  /** One page of recharge records; as returned. */
  getAddBalanceRecord(params: ApiParams = {}): Promise<unknown> {
    return this.postUrl(named(params, 'user.balance.record.search', '2.0'));
  }

  /** The banks a card can belong to; as returned. */
  getBankList(): Promise<unknown> {
    return this.postUrl({ method: 'withdraw.banks', v: '1.0' });
  }

  /** The bound bank card; as returned. */
  getBank(): Promise<unknown> {
    return this.postUrl({ method: 'user.bank.get', v: '2.0' });
  }

  /** Binds the card record (which receives "method" and "v"); as returned. */
  bindBank(card: ApiParams): Promise<unknown> {
    return this.postUrl(named(card, 'user.bank.bind', '2.0'));
  }

  /** The invitation link and share texts; as returned. */
  getInviteConfig(): Promise<unknown> {
    return this.postUrl({ method: 'user.invite.config.get', v: '2.0' });
  }

  /** The invited members (both lists, or one page of one type); as returned. */
  getGroupData(params: ApiParams = {}): Promise<unknown> {
    return this.postUrl(named(params, 'user.team.search', '2.0'));
  }

  /** Marks every message read; a record, nothing when no reply came. */
  async readNotifications(): Promise<JsonRecord | undefined> {
    return expectRecord(
      'user.read.notifications',
      await this.postUrl({ method: 'user.read.notifications', v: '2.0' }),
    );
  }

  /** {"unread_count"}; a record, nothing when no reply came. */
  async getNotificationCount(): Promise<JsonRecord | undefined> {
    return expectRecord('user.notification.count', await this.postUrl({ method: 'user.notification.count' }));
  }

  /** One page of messages; a record, nothing when no reply came. */
  async getNotifications(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('user.notifications', await this.postUrl(named(params, 'user.notifications')));
  }

  /**
   * Marks one message read: {} when it was, {"error": text} when the server refused, and
   * {"error": the network message} when no reply came, so that a lost request is never taken
   * for a read message.
   */
  async readMessage(messageId: string): Promise<JsonRecord> {
    const reply = await this.postUrl({ method: 'user.notification.read', message_id: messageId });
    if (reply === undefined) return { error: NETWORK_MESSAGE };
    if (isRecord(reply) && reply.error !== undefined && reply.error !== null) return { error: reply.error };
    return {};
  }

  // ---- 禾豆, contest records, activities and the app version -----------------------------------

  /** One page of prize activities; as returned. */
  searchActivity(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.search', '2.0'));
  }

  /** The published app versions; as returned. */
  getAppVersion(): Promise<unknown> {
    return this.postUrl({ method: 'system.app.version.get', v: '2.0' });
  }

  /** The 禾豆 packages on offer; as returned. */
  beanRecharge(): Promise<unknown> {
    return this.postUrl({ method: 'bean.recharge.list', v: '2.0' });
  }

  /** Orders 禾豆 ("pay_type" and "bean_num" or "recharge_id"); as returned. */
  beanOrderAdd(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'bean.order.add', '2.0'));
  }

  /** The publisher's view of an activity ({"activity", …}); as returned. */
  getPublishActivityDetail(activityId: Id): Promise<unknown> {
    return this.postUrl({ method: 'activity.publish.get', v: '2.0', activity_id: activityId });
  }

  /** One activity record; as returned. */
  getActivity(activityId: Id): Promise<unknown> {
    return this.postUrl({ method: 'activity.get', v: '2.0', activity_id: activityId });
  }

  /** Cancels a published activity ({"activity_id"}); as returned. */
  cancelPublishActivity(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.cancel', '2.0'));
  }

  /** One page of the activities the member joined; as returned. */
  searchActivityOrder(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.order.search', '2.0'));
  }

  /** One page of the activities the member published; as returned. */
  getPublishActivity(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.publish.search', '2.0'));
  }

  /** Joins an activity; as returned. */
  createActivityOrder(activityId: Id): Promise<unknown> {
    return this.postUrl({ method: 'activity.order.create', v: '2.0', activity_id: activityId });
  }

  /** Publishes an activity (the publishing form, which receives "method" and "v"); as returned. */
  addActivity(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'activity.add', '2.0'));
  }

  /** One page of the member's contest records; as returned. */
  gameRecordSearch(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'games.play.record.search', '2.0'));
  }

  // ---- avatar ---------------------------------------------------------------------------------

  /** Uploads the avatar form (see `avatarForm`); the whole decoded reply; rejects with an ApiError on any failure. */
  updateAvatar(form: FormData): Promise<unknown> {
    return postForm(form);
  }
}
