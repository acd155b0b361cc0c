export { countUnsentRecords, hasUnsentRecords, notasAguardandoEnvio } from './pending';
export { syncHoldingLock } from './syncAllData';
