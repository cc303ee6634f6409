// The two ways the app splits a price text into its integer and decimal parts for display.

/** Integer and decimal parts of a price as `OText` shows it: decimals cut (not rounded) to `decimalNum`. */
export function oTextPriceParts(text: string, decimalNum = 2): { integer: string; decimals: string } {
  const t = text === '' || text === 'null' ? '0' : text;
  if (!t.includes('.')) return { integer: t, decimals: decimalNum === 1 ? '0' : '00' };
  const [integer, rest = ''] = t.split('.');
  let decimals = rest;
  if (decimals.length > decimalNum) decimals = decimals.slice(0, decimalNum);
  else if (decimals.length < decimalNum) decimals = `${decimals}0`;
  return { integer, decimals };
}

/**
 * Integer and decimal parts as `PriceFormat` shows them: a single decimal digit gets a "0", any
 * other decimals stay as they are ("9." keeps its empty decimals). A price without a point (the
 * server sends none, but a whole number may slip through) shows two zero decimals.
 */
export function priceFormatParts(price: string): { integer: string; decimals: string } {
  if (!price.includes('.')) return { integer: price, decimals: '00' };
  const [integer, rest = ''] = price.split('.');
  return { integer, decimals: rest.length === 1 ? `${rest}0` : rest };
}
