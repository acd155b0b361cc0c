import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useLoad } from '../hooks/useLoad';
import { getUser, insertLogin } from '../storage/user';
import { verificaLogin, type DriverRecord } from './onboarding/verificaLogin';
import { endSession } from './endSession';

export type Session = {
  signed: boolean;
  user: DriverRecord | null;
  loading: boolean;
  signIn: (login: string, senha: string) => Promise<false | undefined>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<Session | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<DriverRecord | null>(null);
  const [loading, setLoading] = useState(true);

  useLoad(
    (isCurrent) =>
      (async function loadStoragedData() {
        const stored = await getUser();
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
    void insertLogin(driver as Parameters<typeof insertLogin>[0]);
    setUser(driver);
    return undefined;
  }, []);

  const signOut = useCallback(async () => {
    if (await endSession()) setUser(null);
  }, []);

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
