export { syncAllData } from './syncAllData';
