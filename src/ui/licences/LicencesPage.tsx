/*
 * Shows the licence notices bundled with the app, so it needs no client, request or loading state.
 * It walks `LICENCE_NOTICES` in order and draws one panel for each entry, with name, version and
 * licence in view. The full text sits in a `details` element, which the browser folds and unfolds
 * without any React state. Names serve as the list keys, so two notices must not share one.
 */
import { useCopy } from '../../frame/CopyScope';
import { LICENCE_NOTICES } from '../../data/product/licences';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import styles from './Licences.module.css';
import { licencesTitle } from './titles';

/** The notices of the open-source parts the app ships, each as its licence asks. */
export function LicencesPage() {
  const copy = useCopy();
  return (
    <>
      {orvelBar(licencesTitle(copy))}
      {pageList(
        <>
          <p className={styles.intro}>
            {copy.t(
              '本应用包含以下开源软件与图形，其许可要求随应用附上版权与许可声明。',
              'This app contains the following open-source software and pictures, whose licences ask that their copyright and licence notices travel with it.',
            )}
          </p>
          {LICENCE_NOTICES.map((notice) => (
            <Panel key={notice.name}>
              <p className={styles.name}>{notice.name}</p>
              <p className={styles.meta}>
                {notice.version} · {notice.licence}
              </p>
              <details className={styles.more}>
                <summary>{copy.t('许可全文', 'Licence text')}</summary>
                <pre className={styles.text}>{notice.text}</pre>
              </details>
            </Panel>
          ))}
        </>,
      )}
    </>
  );
}
