// The five tab pages of the shell, each loaded when its tab is first shown.
import { lazyPage, named } from '../routes/page';

export const Index = lazyPage(named(() => import('../pages/index/Index'), 'Index'));
export const Product = lazyPage(named(() => import('../pages/product/Product'), 'Product'));
export const Games = lazyPage(named(() => import('../pages/games/Games'), 'Games'));
export const Article = lazyPage(named(() => import('../pages/article/Article'), 'Article'));
export const Member = lazyPage(named(() => import('../pages/member/Member'), 'Member'));

// Keeps lazyPage in use for the tabs as they arrive.
export const loadTab = lazyPage;
