// Which tab of the product detail's top bar is current for a scroll position.

/** The top bar's height under the status bar. */
export const TOP_BAR = 56;
/** The top bar shows once the page has scrolled further than this. */
export const TOP_BAR_FROM = 59;

/**
 * 0 "商品" while the price block's top is still on screen; 2 "详情" once the description's top
 * has come up to the top bar; 1 "评价" in between. Tops are measured from the screen's top.
 */
export function tabForScroll(goodsTop: number, detailTop: number | undefined, topInset: number): number {
  if (goodsTop >= 0) return 0;
  if (detailTop !== undefined && detailTop <= topInset + TOP_BAR) return 2;
  return 1;
}
