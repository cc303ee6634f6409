// The article page's comments, paged in as the reader scrolls to the end: 20 a page, the next
// page at most once every 500 ms (counted from the start of the request before), one request at a
// time, until the server says there is no further page.
import { asRecord, recordList, type JsonRecord } from '../../common/utils/records';

/** The least time between the starts of two comment requests. */
export const COMMENT_THROTTLE_MS = 500;

export class CommentPages {
  /** The rows received so far, pages in the order received. */
  comments: JsonRecord[] = [];
  /** The next page to ask for; 0 once there is no further page. */
  page = 1;
  private lastRequest: number | undefined;
  /** Grows with every restart: a reply asked for before it is dropped. */
  private generation = 0;
  private pending: number | undefined;
  private alive = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<unknown>,
    private readonly changed: () => void,
  ) {}

  /** Asks for the next page unless there is none, one is on its way or the last began < 500 ms ago. */
  async next(): Promise<void> {
    if (this.page === 0 || this.pending === this.generation) return;
    const now = Date.now();
    if (this.lastRequest !== undefined && now - this.lastRequest < COMMENT_THROTTLE_MS) return;
    this.lastRequest = now;
    const asked = this.generation;
    const page = this.page;
    this.pending = asked;
    let reply: unknown;
    try {
      reply = await this.fetchPage(page);
    } catch (error) {
      console.warn(`article.comments failed: ${error instanceof Error ? error.message : String(error)}`);
      reply = undefined;
    } finally {
      if (this.pending === asked) this.pending = undefined;
    }
    if (!this.alive || asked !== this.generation) return;
    const record = asRecord(reply);
    const rows = recordList(asRecord(record?.list)?.list);
    // An error record or no reply: the same page is asked again at the next end of scrolling.
    if (!record || !rows) return;
    this.comments = [...this.comments, ...rows];
    this.page = record.has_next === 1 ? page + 1 : 0;
    this.changed();
  }

  /** Starts again from the first page, without waiting for the throttle. */
  restart(): void {
    this.generation += 1;
    this.pending = undefined;
    this.comments = [];
    this.page = 1;
    this.lastRequest = undefined;
    this.changed();
  }

  /** The page is on screen; gives the release, after which replies change nothing. */
  mount(): () => void {
    this.alive = true;
    return () => {
      this.alive = false;
    };
  }
}
