export {
  startSandbox,
  type Sandbox,
  type SandboxCarrier,
  type SandboxDriver,
  type SandboxOptions,
} from './server';
export type { FaultSpec } from './faults';
export type { LoggedRequest, RequestFilter } from './requestLog';
export type { TokenShape } from './discovery';
export type { SocketEvent } from './tracking';
export { signedPostFields } from './postPolicy';
export { deriveSigningKey, signPolicy } from './sigv4';
export * from './fixtures';
export type * from './types';
