export { hasUnsentRecords } from './pending';
export { syncAllData } from './syncAllData';
