import { startSandbox, type Sandbox } from '../../../sandbox';
import { overrideSettings } from '../../config/settings';

/** Starts a sandbox for the file and points the discovery settings at it; stops it at the end. */
export function discoverySandbox(): { current: Sandbox } {
  const holder = {} as { current: Sandbox };
  beforeAll(async () => {
    holder.current = await startSandbox();
    overrideSettings({
      discoveryUrl: holder.current.discoveryUrl,
      discoveryLogin: holder.current.serviceAccount.login,
      discoveryPassword: holder.current.serviceAccount.password,
    });
  });
  afterAll(() => holder.current.stop());
  return holder;
}
