// The quiz contest's plays and the web game's entry address.
import { DioApi } from '../common/DioApi';
import { User } from '../common/User';
import { ApiError, expectRecord, isRecord, type ApiParams, type JsonRecord } from './frame';

type Id = number | string;

/** Said when the server's game address cannot be opened safely. */
export const BAD_GAME_ADDRESS = '游戏地址无效，暂时无法打开';

/**
 * Whether a web game may be opened at this address: an https address on neither the app's own
 * origin nor the API server's, without a user name or password. The game's frame keeps the game's
 * origin beside its scripts, so a page on either of those could lift the frame's sandbox and read
 * the stored login; and an address with credentials shows one host and leads to another, with the
 * login token beside them in the frame's source.
 */
export function isGameAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const own = new Set([location.origin]);
  try {
    if (DioApi.domain) own.add(new URL(DioApi.domain).origin);
  } catch {
    // a setting that names no origin is the page's own
  }
  return !own.has(url.origin);
}

export class GameApi extends DioApi {
  /** Buys a revive; a record, nothing when no reply came. */
  async revive(playId: number, rank: number, payPassword: string): Promise<JsonRecord | undefined> {
    const params = { v: '2.0', method: 'games.revive', play_id: playId, rank, pay_password: payPassword };
    return expectRecord('games.revive', await this.postUrl(params));
  }

  /** Writes a round log; a record, nothing when no reply came. */
  async addPlayLog(playId: number, type: number, data: string): Promise<JsonRecord | undefined> {
    return expectRecord(
      'games.play.log.add',
      await this.postUrl({ v: '2.0', method: 'games.play.log.add', play_id: playId, type, data }),
    );
  }

  /** Starts a play; each named value is sent only when given (0 and "" are sent). A record, nothing when no reply came. */
  async addPlay(
    gameId: number,
    options: { activityOrderId?: number | null; orderId?: number | null; payPassword?: string | null } = {},
  ): Promise<JsonRecord | undefined> {
    const params: ApiParams = { v: '2.0', method: 'games.play.add', game_id: gameId };
    if (options.payPassword != null) params.pay_password = options.payPassword;
    if (options.orderId != null) params.order_id = options.orderId;
    if (options.activityOrderId != null) params.activity_order_id = options.activityOrderId;
    return expectRecord('games.play.add', await this.postUrl(params));
  }

  /** A game's record ("jump_url" for the web game); a record, nothing when no reply came. */
  async get(gameId: number): Promise<JsonRecord | undefined> {
    return expectRecord('games.get', await this.postUrl({ v: '2.0', method: 'games.get', game_id: gameId }));
  }

  /**
   * The web game's address for an order or an activity: the reply's "jump_url" with "id" 2, the
   * order or activity id and the login token added to its query. Only a game address (an https
   * address off the app's and the API's origins) carries the token; anything else rejects with an
   * ApiError saying BAD_GAME_ADDRESS.
   */
  static async webGameAddress(
    game: unknown,
    target: { order_id: Id } | { activity_id: Id },
  ): Promise<string> {
    const jumpUrl = isRecord(game) ? game.jump_url : undefined;
    let url: URL | undefined;
    try {
      url = typeof jumpUrl === 'string' ? new URL(jumpUrl) : undefined;
    } catch {
      url = undefined;
    }
    if (!url || !isGameAddress(url.href)) throw new ApiError('games.get', 'address', BAD_GAME_ADDRESS);
    const query = new URLSearchParams();
    query.append('id', '2');
    for (const [key, value] of Object.entries(target)) query.append(key, String(value));
    query.append('token', (await User.token()) ?? '');
    url.search = url.search ? `${url.search}&${query.toString()}` : `?${query.toString()}`;
    return url.toString();
  }
}
