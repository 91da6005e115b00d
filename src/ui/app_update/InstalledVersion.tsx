import { useEffect, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';
import { appInfo, type AppInfo } from '../../platform/app_info';
import { kv } from '../shared/rows';

/** The one-line version row of the settings and about pages; "—" until the platform has answered. */
export function InstalledVersion() {
  const copy = useCopy();
  const alive = useAlive();
  const [info, setInfo] = useState<AppInfo>();
  useEffect(() => {
    void appInfo.read().then((read) => {
      if (alive()) setInfo(read);
    });
  }, [alive]);
  const text = info ? `${info.versionName || '—'} (${info.versionCode}) · Android` : '—';
  return kv(copy.t('版本', 'Version'), text);
}
