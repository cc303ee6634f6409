// The frame of the member's settings forms (name, passwords, addresses): the grey page under a
// white bar with the back arrow, the title and, at its right, the page's own text button.
import type { ReactElement, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/navigator/Navigator';
import form from './MemberForm.module.css';

export interface MemberFormPageProps {
  title: ReactNode;
  /** The text button at the right of the bar ("保存", "删除"); none when left out. */
  action?: { text: string; onPress: () => void };
  children: ReactNode;
}

export function MemberFormPage({ title, action, children }: MemberFormPageProps): ReactElement {
  const nav = useNavigator();
  return (
    <div className={form.page}>
      <NavBar
        className={form.bar}
        onBack={() => nav.pop()}
        right={
          action ? (
            <button type="button" className={form.barButton} onClick={action.onPress}>
              {action.text}
            </button>
          ) : undefined
        }
      >
        {title}
      </NavBar>
      {children}
    </div>
  );
}
