// A tab's glyph of the app's icon font, in the bar item's colour.
import { OIcon } from '../widgets/OIcon';

export function TabIcon({ codePoint, size }: { codePoint: number; size: number }) {
  return <OIcon codePoint={codePoint} size={size} color="currentColor" />;
}
