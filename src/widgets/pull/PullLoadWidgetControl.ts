// The observable model that a paged list's state and its list view share: the items, the page
// number, the more-pages flag and the switches that shape the view.
export type ItemRecord = Record<string, unknown>;

export class PullLoadWidgetControl<T = ItemRecord> {
  /** The one list the control holds for its whole life; setting `dataList` replaces its contents. */
  private readonly items: T[] = [];
  private readonly listeners = new Set<() => void>();
  private header = true;
  /** Grows whenever the list is replaced or emptied, so a reply for the list before can be told apart. */
  generation = 0;

  /** Number of the page last requested; 0 before any request, 1 the first page. */
  page = 0;
  /** Whether a further page may be requested. */
  hasMore = true;
  /** Whether reaching the end of the list asks for more. */
  loadMoreEnabled = true;
  /** The list view's own busy flag. */
  isLoading = false;

  get dataList(): T[] {
    return this.items;
  }

  /** Replaces the items and tells the listeners; nothing (null) only empties the list, quietly. */
  set dataList(list: readonly T[] | null | undefined) {
    this.items.length = 0;
    this.generation += 1;
    if (list) {
      this.items.push(...list);
      this.notify();
    }
  }

  /** Whether the first row of the view is the host's header rather than an item. */
  get needHeader(): boolean {
    return this.header;
  }

  set needHeader(value: boolean) {
    this.header = value;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
