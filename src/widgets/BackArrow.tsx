// The back arrow of a page's bar, named for screen readers (the bar's back control takes its name
// from its content).
import type { ReactElement } from 'react';
import { LeftOutline } from 'antd-mobile-icons';

export function BackArrow(): ReactElement {
  return (
    <span role="img" aria-label="返回">
      <LeftOutline />
    </span>
  );
}
