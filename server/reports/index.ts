export { REPORT_RULES } from './rules';
export { reportPeriod, reportScope } from './period';
export { ReportRepository, reportRepository } from './repository';
export type { ReportPayment } from './repository';
export { reportCsv, yuan } from './csv';
export { timeStatisticsWindow, WINDOW_DAYS } from './windows';
