// Which tab of the product detail's top bar is current for a scroll position.

/** The top bar shows once the page has scrolled further than this. */
export const TOP_BAR_FROM = 59;

/**
 * 0 "商品" while the price block's top is still on screen; 2 "详情" once the description's top
 * has come up to the top bar's bottom edge; 1 "评价" in between. Tops and the bar's bottom are
 * measured from the screen's top (the bar's own height, status bar included, decides where the
 * sections start to be hidden).
 */
export function tabForScroll(goodsTop: number, detailTop: number | undefined, barBottom: number): number {
  if (goodsTop >= 0) return 0;
  if (detailTop !== undefined && detailTop <= barBottom) return 2;
  return 1;
}
