import { ReportOutboxStore } from '../report-outbox-store/report-outbox-store';

/**
 * The resident's own list of the reports sent or kept on this device (a record and a small picture each), never
 * sent anywhere. It keeps its entries as the outbox's store keeps kept reports, each one's JSON record with its
 * picture beside it, and so has the same operations.
 */
export abstract class ReportHistoryStore extends ReportOutboxStore {}

/**
 * Phones: a folder inside the outbox's, so that the one rule that keeps the outbox out of backups and device
 * transfers (Android's data extraction rules, the iOS backup exclusion of the folder) keeps the history out too.
 * The outbox lists only the files of its own folder, not those of this one.
 */
export const HISTORY_FOLDER = 'outbox/history';

/** The browser build: a database of its own beside the outbox's. */
export const HISTORY_DATABASE = 'vellmora-report-history';
