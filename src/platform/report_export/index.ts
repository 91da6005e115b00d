import { Capacitor } from '@capacitor/core';
import { nativeReportExport } from './native';
import type { ReportExport } from './types';
import { webReportExport } from './web';

export const reportExport: ReportExport = Capacitor.isNativePlatform() ? nativeReportExport : webReportExport;
export type { ReportExport } from './types';
