// The quiz contest's robots, questions and round prizes.
import { DioApi } from '../common/DioApi';
import { expectList, expectRecord, type ApiParams, type JsonRecord } from './frame';

export class AnswerApi extends DioApi {
  /** The prize of a round; a record, nothing when no reply came. */
  async getPrize(playId: number, num: number): Promise<JsonRecord | undefined> {
    return expectRecord(
      'games.prize.get',
      await this.postUrl({ v: '2.0', method: 'games.prize.get', play_id: playId, num }),
    );
  }

  /**
   * The questions of a round: "type" is sent only when it is 1, 2 or 3, "order_id" and "round"
   * only when given. A list, nothing when no reply came; an error record fails the call.
   */
  async searchSubject(
    num: number,
    options: { orderId?: number | null; round?: number | null; type?: number | null } = {},
  ): Promise<unknown[] | undefined> {
    const params: ApiParams = { v: '2.0', method: 'games.answer.subject.search', num };
    if (options.type === 1 || options.type === 2 || options.type === 3) params.type = options.type;
    if (options.orderId != null) params.order_id = options.orderId;
    if (options.round != null) params.round = options.round;
    return expectList('games.answer.subject.search', await this.postUrl(params));
  }

  /** Robot opponents; a list, nothing when no reply came; an error record fails the call. */
  async getRobots(num: number): Promise<unknown[] | undefined> {
    return expectList(
      'games.robot.search',
      await this.postUrl({ v: '2.0', method: 'games.robot.search', num }),
    );
  }
}
