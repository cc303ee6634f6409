// The component library's settings for every page: Chinese texts, and an app-bar back arrow named
// by what it does for those who hear the page. Set once, by the code that brings the first page
// with an app bar (the route map and the tab shell), so the first screen carries none of it.
import { setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { LeftOutline } from 'antd-mobile-icons';

setDefaultConfig({ locale: zhCN, navBar: { backIcon: <LeftOutline role="img" aria-label="返回" /> } });
