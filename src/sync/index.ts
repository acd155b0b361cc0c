export { countUnsentRecords, hasUnsentRecords } from './pending';
export { syncHoldingLock } from './syncAllData';
