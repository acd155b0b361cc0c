/*
 * Holds the signed-in driver in React state and shares it through a context. On mount the stored
 * driver is read, and `loading` stays true until that read is done. Signing in checks the
 * credentials first and sets the user only from an accepted answer; signing out drops the user
 * only after the wipe has succeeded.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useLoad } from '../hooks/useLoad';
import type { Driver } from '../storage/driver';
import { getUser, insertLogin } from '../storage/user';
import { verificaLogin } from './onboarding/verificaLogin';
import { endSession } from './endSession';

export type Session = {
  signed: boolean;
  user: Driver | null;
  loading: boolean;
  /**
   * Success resolves to undefined, so a caller must compare with false; a plain truth test would
   * take both outcomes for a failure.
   */
  signIn: (login: string, senha: string) => Promise<false | undefined>;
  /** False when the device could not be wiped: the driver is still signed in. */
  signOut: () => Promise<boolean>;
};

const AuthContext = createContext<Session | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<Driver | null>(null);
  const [loading, setLoading] = useState(true);

  useLoad(
    (isCurrent) =>
      (async function loadStoragedData() {
        const stored = await getUser();
        // A load that is no longer current leaves both the user and `loading` alone.
        if (!isCurrent()) return;
        if (stored) setUser({ ...stored });
        setLoading(false);
      })(),
    [],
  );

  const signIn = useCallback(async (login: string, senha: string) => {
    const driver = await verificaLogin(login, senha);
    if (driver === false) return false;
    // The tabs are drawn while the row is still being written.
    void insertLogin(driver);
    setUser(driver);
    return undefined;
  }, []);

  const signOut = useCallback(async () => {
    const ended = await endSession();
    if (ended) setUser(null);
    return ended;
  }, []);

  // Memoized so that consumers are not rendered again when only the provider's parent renders.
  const value = useMemo<Session>(
    () => ({ signed: user !== null, user, loading, signIn, signOut }),
    [user, loading, signIn, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth fora de AuthProvider');
  return session;
}
