import type { AccountPurpose } from '../../data/account/account_forms';
import type { Texts } from '../../data/client/texts';

// The pages' titles, which their door's frame shows too while a page's chunk is on its way.

export function accountFormTitle(purpose: AccountPurpose, copy: Texts): string {
  switch (purpose) {
    case 'register':
      return copy.t('注册账户', 'Create account');
    case 'reset':
      return copy.t('重设登录密码', 'Reset password');
    case 'profile':
      return copy.t('个人资料', 'Profile');
    case 'password':
      return copy.t('登录密码', 'Login password');
    case 'security':
      return copy.t('安全密码', 'Security password');
    case 'identity':
      return copy.t('身份认证', 'Identity verification');
  }
}
