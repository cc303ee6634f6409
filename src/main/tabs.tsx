// The five tab pages of the shell, each loaded when its tab is first shown.
import type { ReactElement } from 'react';
import { lazyPage, named } from '../routes/page';
import { TabPlaceholder } from './TabPlaceholder';

export const Index = lazyPage(named(() => import('../pages/index/Index'), 'Index'));
export const Product = (): ReactElement => <TabPlaceholder title="精选" />;
export const Games = lazyPage(named(() => import('../pages/games/Games'), 'Games'));
export const Article = lazyPage(named(() => import('../pages/article/Article'), 'Article'));
export const Member = lazyPage(named(() => import('../pages/member/Member'), 'Member'));

// Keeps lazyPage in use for the tabs as they arrive.
export const loadTab = lazyPage;
