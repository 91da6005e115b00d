/*
 * Builds the lock's user-visible wording in the language of the `copy` it is given.
 */
import type { Copy } from '../../frame/copy';
import type { BiometricPrompt } from '../../platform/biometric/types';

export const appLockTitle = (copy: Copy) => copy.t('应用锁', 'App lock');

export const biometricPrompt = (copy: Copy): BiometricPrompt => ({
  title: copy.t('解锁 orvelAi', 'Unlock orvelAi'),
  reason: copy.t('验证身份以继续', 'Confirm it is you to go on'),
  cancel: copy.t('使用解锁密码', 'Use PIN'),
});

/**
 * 0 reads "Immediately", 60_000 "After 1 minute" and 300_000 "After 5 minutes".
 */
export const afterText = (copy: Copy, ms: number) =>
  ms === 0
    ? copy.t('立即', 'Immediately')
    : copy.t(`${ms / 60_000} 分钟后`, `After ${ms / 60_000} minute${ms === 60_000 ? '' : 's'}`);
