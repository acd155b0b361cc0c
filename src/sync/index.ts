export { countUnsentRecords, hasUnsentRecords } from './pending';
export { syncAllData, syncHoldingLock } from './syncAllData';
