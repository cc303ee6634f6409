/*
 * Builds the route table for the start-up, account and member pages. Builders receive whatever was
 * pushed with the route: many ignore it, others read keys from a map, and two take a bare integer
 * that local helpers check. A builder that refuses its arguments throws, so its page is never
 * created with missing required values. No route here carries a preload, so the code of a lazy
 * page is first requested when that page renders.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read, record, RouteArgumentError } from './args';
import { lazyPage, named } from './page';
// The shell and the consent page are the app's first screens: they come with the first bundle.
import { Main } from '../main/Main';
import { Launch } from '../pages/Launch';
import type { ResetPwdProps } from '../pages/ResetPwd';
import type { BindPhoneProps } from '../pages/member/BindPhone';
import type { SettingNameProps } from '../pages/member/SettingName';
import type { SettingPwdProps } from '../pages/member/SettingPwd';
import type { AddressListProps } from '../pages/member/AddressList';
import type { AddressEditProps } from '../pages/member/AddressEdit';
import type { SettledInfoProps } from '../pages/member/SettledInfo';
import type { MoreRecordProps } from '../pages/member/MoreRecord';
import type { BeansRechargeProps } from '../pages/beans/BeansRecharge';
import type { OperationProps } from '../pages/beans/Operation';

/**
 * The lazy wrappers are made once at module level, not inside memberRoutes. Each lazyPage call has
 * its own fetch state and component identity, so making them per build would forget code already
 * loaded and make React remount the page.
 */
const GuidePage = lazyPage(named(() => import('../pages/GuidePage'), 'GuidePage'));
const Privacy = lazyPage(named(() => import('../pages/Privacy'), 'Privacy'));
const Agreement = lazyPage(named(() => import('../pages/member/Agreement'), 'Agreement'));
const About = lazyPage(named(() => import('../pages/about/About'), 'About'));

const Login = lazyPage(named(() => import('../pages/Login'), 'Login'));
const Register = lazyPage(named(() => import('../pages/Register'), 'Register'));
const RetrievePwd = lazyPage(named(() => import('../pages/RetrievePwd'), 'RetrievePwd'));
const ResetPwd = lazyPage(named<ResetPwdProps>(() => import('../pages/ResetPwd'), 'ResetPwd'));
const Activity = lazyPage(named<{ tabIndex?: number }>(() => import('../pages/member/Activity'), 'Activity'));
const ActivityPost = lazyPage(named(() => import('../pages/member/ActivityPost'), 'ActivityPost'));
const ActivityDetail = lazyPage(
  named<{ activityInfo?: Record<string, unknown> }>(
    () => import('../pages/member/ActivityDetail'),
    'ActivityDetail',
  ),
);
const Collect = lazyPage(named(() => import('../pages/member/Collect'), 'Collect'));
const Race = lazyPage(named(() => import('../pages/member/Race'), 'Race'));
const RaceDetail = lazyPage(
  named<{ raceId?: number }>(() => import('../pages/member/RaceDetail'), 'RaceDetail'),
);
const Setting = lazyPage(named(() => import('../pages/member/Setting'), 'Setting'));
const Packet = lazyPage(named(() => import('../pages/member/Packet'), 'Packet'));
const BindBank = lazyPage(named(() => import('../pages/member/BindBank'), 'BindBank'));
const Balance = lazyPage(named(() => import('../pages/member/Balance'), 'Balance'));
const BalanceRecords = lazyPage(named(() => import('../pages/member/BalanceRecords'), 'BalanceRecords'));
const Withdraw = lazyPage(named(() => import('../pages/member/Withdraw'), 'Withdraw'));
const Recharge = lazyPage(named(() => import('../pages/member/Recharge'), 'Recharge'));
const SettingName = lazyPage(
  named<SettingNameProps>(() => import('../pages/member/SettingName'), 'SettingName'),
);
const SettingPwd = lazyPage(named<SettingPwdProps>(() => import('../pages/member/SettingPwd'), 'SettingPwd'));
const AddressList = lazyPage(
  named<AddressListProps>(() => import('../pages/member/AddressList'), 'AddressList'),
);
const AddressEdit = lazyPage(
  named<AddressEditProps>(() => import('../pages/member/AddressEdit'), 'AddressEdit'),
);
const Wallet = lazyPage(named(() => import('../pages/member/Wallet'), 'Wallet'));
const Tidings = lazyPage(named(() => import('../pages/member/Tidings'), 'Tidings'));
const MemberCart = lazyPage(named(() => import('../pages/member/MemberCart'), 'MemberCart'));
const Beans = lazyPage(named(() => import('../pages/beans/Beans'), 'Beans'));
const BeansRecharge = lazyPage(
  named<BeansRechargeProps>(() => import('../pages/beans/BeansRecharge'), 'BeansRecharge'),
);
const Operation = lazyPage(named<OperationProps>(() => import('../pages/beans/Operation'), 'Operation'));
const Settled = lazyPage(named(() => import('../pages/member/Settled'), 'Settled'));
const SettledInfo = lazyPage(
  named<SettledInfoProps>(() => import('../pages/member/SettledInfo'), 'SettledInfo'),
);
/**
 * Both settlement pages are exports of one module. Each wrapper tracks its own loading, but the
 * second import() gets the module already loaded by the first.
 */
const SettledProgress = lazyPage(named(() => import('../pages/member/SettledPages'), 'SettledProgress'));
const SettledSuccess = lazyPage(named(() => import('../pages/member/SettledPages'), 'SettledSuccess'));
const Invite = lazyPage(named(() => import('../pages/member/Invite'), 'Invite'));
const Points = lazyPage(named(() => import('../pages/member/Points'), 'Points'));
/**
 * This is a different module from the game table's Introduce. The constants are local to their
 * files and cannot clash; only the route names share one space.
 */
const Introduce = lazyPage(named(() => import('../pages/member/Introduce'), 'Introduce'));
const BindPhone = lazyPage(named<BindPhoneProps>(() => import('../pages/member/BindPhone'), 'BindPhone'));
const GroupInfo = lazyPage(named(() => import('../pages/member/GroupInfo'), 'GroupInfo'));
const MoreRecord = lazyPage(named<MoreRecordProps>(() => import('../pages/member/MoreRecord'), 'MoreRecord'));

/** The bare integer argument of the address editor: no argument means a new address. */
function addressId(args: unknown): number | undefined {
  // The test is for undefined and null, not for falsiness, so an id of 0 is kept as an id and does
  // not open a blank editor.
  if (args === undefined || args === null) return undefined;
  // Text is not parsed here, unlike the ids of the goods routes: 12 passes, while '12', 12.5 and
  // NaN throw.
  if (typeof args !== 'number' || !Number.isInteger(args)) {
    throw new RouteArgumentError('/member/address/edit', 'the address id is not an integer');
  }
  return args;
}

/** The bare settlement type: 2 personal, 1 enterprise; no argument leaves the kind open ("企业"). */
function settledType(args: unknown): number | undefined {
  if (args === undefined || args === null) return undefined;
  // Any integer passes through unchanged, not just 1 and 2; the text '2' throws.
  if (typeof args !== 'number' || !Number.isInteger(args)) {
    throw new RouteArgumentError('/member/settled/info', 'the settlement type is not an integer');
  }
  return args;
}

/**
 * Returns a new map on each call. Calling it only creates the builder functions: no page element
 * is made and no page code is fetched until a route is built and rendered. The route map test pins
 * this table at 43 names and the whole map at 71, so adding or removing a route here means
 * changing both numbers.
 */
export function memberRoutes(): RouteMap {
  // Names are shared with the other tables. As this table is merged second, a name repeated in
  // goods or a later table replaces the one here, while a name here would replace the same one in
  // the article table.
  return {
    '/main': () => <Main />,
    '/guide': () => <GuidePage />,
    '/login': () => <Login />,
    '/register': () => <Register />,
    '/retrieve_pwd': () => <RetrievePwd />,
    '/reset/pwd': (args) => {
      // Missing values become empty text instead of an error: `{}` builds the page with phone ''
      // and codeSn ''.
      const p = params('/reset/pwd', args);
      return (
        <ResetPwd
          phone={read<string>('/reset/pwd', p, 'phone', 'text', { default: '' })}
          codeSn={read<string>('/reset/pwd', p, 'code_sn', 'text', { default: '' })}
        />
      );
    },
    '/member/activity': (args) => {
      const p = params('/member/activity', args);
      // The two empty cases differ: no arguments at all gives tab 0, while `{}` gives undefined
      // because the read has no default. The route tests expect both results, so folding them into
      // a single default would break one of them.
      const tabIndex = p ? read<number>('/member/activity', p, 'tabIndex', 'integer') : 0;
      return <Activity tabIndex={tabIndex} />;
    },
    '/member/activity/post': () => <ActivityPost />,
    '/member/activity/detail': (args) => {
      // activity_info must be present and must be a map: a list such as `[1]` makes the build
      // throw.
      const p = record('/member/activity/detail', args);
      return (
        <ActivityDetail
          activityInfo={read<Record<string, unknown>>(
            '/member/activity/detail',
            p,
            'activity_info',
            'record',
            {
              required: true,
            },
          )}
        />
      );
    },
    '/member/collect': () => <Collect />,
    '/member/race': () => <Race />,
    '/member/race/detail': (args) => {
      // The id is required and read as an integer, a kind that refuses numeric text: '8' would
      // throw here just as it does for order_id in the order table.
      const p = record('/member/race/detail', args);
      return (
        <RaceDetail
          raceId={read<number>('/member/race/detail', p, 'race_id', 'integer', { required: true })}
        />
      );
    },
    '/member/setting': () => <Setting />,
    '/member/packet': () => <Packet />,
    '/member/bank': () => <BindBank />,
    '/member/balance': () => <Balance />,
    '/member/balance/records': () => <BalanceRecords />,
    '/member/balance/withdraw': () => <Withdraw />,
    '/member/balance/recharge': () => <Recharge />,
    // The page reads "module" and "value" from its route itself.
    '/member/info/name': (args) => <SettingName routeArgs={args} />,
    '/member/info/pwd': (args) => {
      // There is no fallback title, so pushing this route with `{}` throws.
      const p = record('/member/info/pwd', args);
      return <SettingPwd title={read<string>('/member/info/pwd', p, 'title', 'text', { required: true })} />;
    },
    '/member/address/list': (args) => {
      // The id is read as 'any' and typed unknown, so no number is demanded and `{ id: 0 }`
      // reaches the page as 0. Without arguments the read is skipped and the id is undefined.
      const p = params('/member/address/list', args);
      return <AddressList id={p ? read<unknown>('/member/address/list', p, 'id', 'any') : undefined} />;
    },
    '/member/address/edit': (args) => <AddressEdit id={addressId(args)} />,
    '/member/wallet': () => <Wallet />,
    '/member/tidings': () => <Tidings />,
    '/member/cart': () => <MemberCart />,
    '/member/beans': () => <Beans />,
    '/member/beans/recharge': (args) => {
      // No arguments and `{}` both give gameId 0, and `{ game_id: 2 }` gives 2, so the page can be
      // opened without choosing a game.
      const p = params('/member/beans/recharge', args);
      return (
        <BeansRecharge
          gameId={read<number>('/member/beans/recharge', p, 'game_id', 'integer', { default: 0 })}
        />
      );
    },
    '/member/beans/recharge/operation': (args) => {
      // Unlike the recharge route above, this one cannot be opened bare: status has to be given,
      // and only game_id falls back to 0.
      const p = record('/member/beans/recharge/operation', args);
      return (
        <Operation
          status={read<number>('/member/beans/recharge/operation', p, 'status', 'integer', {
            required: true,
          })}
          gameId={read<number>('/member/beans/recharge/operation', p, 'game_id', 'integer', { default: 0 })}
        />
      );
    },
    '/member/settled': () => <Settled />,
    '/member/settled/info': (args) => <SettledInfo type={settledType(args)} />,
    '/member/settled/progress': () => <SettledProgress />,
    '/member/settled/success': () => <SettledSuccess />,
    '/member/invite': () => <Invite />,
    '/member/points': () => <Points />,
    '/about': () => <About />,
    '/privacy': () => <Privacy />,
    '/member/introduce': () => <Introduce />,
    '/agreement': () => <Agreement />,
    '/launch': () => <Launch />,
    '/bind/phone': (args) => {
      // Both values are required. `{ access_token: 'a' }` alone throws for the lack of openid, so
      // the page is never created with just one of the two.
      const p = record('/bind/phone', args);
      return (
        <BindPhone
          accessToken={read<string>('/bind/phone', p, 'access_token', 'text', { required: true })}
          openid={read<string>('/bind/phone', p, 'openid', 'text', { required: true })}
        />
      );
    },
    '/member/share': () => <GroupInfo />,
    '/member/share/detail': (args) => (
      <MoreRecord routeArguments={params('/member/share/detail', args) ?? {}} />
    ),
  };
}
