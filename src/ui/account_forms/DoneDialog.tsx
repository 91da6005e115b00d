/*
 * Shows the completion message of an account form, worded by its purpose, and leaves the actual
 * closing to the caller through `onClose`.
 */
import { isPublicForm, type AccountPurpose } from '../../data/account/account_forms';
import { useCopy } from '../../frame/CopyScope';
import { DialogActions, useLayerTitleId } from '../../frame/page_stack';
import styles from './AccountForm.module.css';

/** Says the form's change is done; its one button closes it. */
export function DoneDialog({ purpose, onClose }: { purpose: AccountPurpose; onClose: () => void }) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  // Identity is tested first because its data still awaits review, so "saved" would mislead.
  // Public forms come next, since their user has yet to sign in. The rest, such as 'profile', get
  // the plain saved text.
  const text =
    purpose === 'identity'
      ? copy.t('认证信息已提交，等待审核。', 'Your verification is pending review.')
      : isPublicForm(purpose)
        ? copy.t('操作完成，请返回登录。', 'Completed. Return to sign in.')
        : copy.t('设置已保存。', 'Your changes are saved.');
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {copy.t('已完成', 'Complete')}
      </h2>
      <p className={styles.dialogText}>{text}</p>
      <DialogActions actions={[{ label: copy.t('知道了', 'OK'), onTap: onClose, testId: 'form-done' }]} />
    </>
  );
}
