import { reportExport, type ReportExport } from '../../platform/report_export';
import type { QuantTraceReport } from './quant_trace_report';

/**
 * Hands a report to the platform to be saved where the user chooses. Answers true when saved,
 * false when the user cancelled; rejects with the platform's error.
 */
export async function saveReport(
  report: QuantTraceReport,
  target: ReportExport = reportExport,
): Promise<boolean> {
  return (await target.saveText(report.fileName, report.toText())) === true;
}
