/*
 * Checks the permission hook from its first render to the end of its check, with the native
 * permission call mocked. A case queues one answer or one rejection, renders the hook and waits
 * for isChecking to drop before it reads hasPermission. The last case leaves the hook aside and
 * calls the platform function directly.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { captureLog } from '../../storage/testing/database';
import { useLocationPermission } from './useLocationPermission';

// The OS permission store cannot run here; its answers are stood in for.
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn() }));
const permissions = jest.mocked(Location.getForegroundPermissionsAsync);
const lines = captureLog();

it.each([
  ['precise granted', { granted: true, android: { accuracy: 'fine' } }, true],
  ['only approximate granted', { granted: true, android: { accuracy: 'coarse' } }, true],
  ['neither granted', { granted: false, android: { accuracy: 'none' } }, false],
])('%s: hasPermission %p, and the check ends', async (_case, answer, expected) => {
  permissions.mockResolvedValueOnce(answer as never);
  const { result } = renderHook(() => useLocationPermission());
  // Read straight after rendering, before the mocked promise can settle, so this sees the hook's
  // initial state.
  expect(result.current.isChecking).toBe(true);
  await waitFor(() => expect(result.current.isChecking).toBe(false));
  expect(result.current.hasPermission).toBe(expected);
});

it('counts a failed check as no permission and logs it', async () => {
  permissions.mockRejectedValueOnce(new Error('serviço indisponível'));
  const { result } = renderHook(() => useLocationPermission());
  await waitFor(() => expect(result.current.isChecking).toBe(false));
  expect(result.current.hasPermission).toBe(false);
  expect(lines).toEqual(['Error checking location permission: serviço indisponível']);
});

it('never asks, only reads, on other platforms', async () => {
  // Spelling out the .ts extension names this exact file, so no variant with a platform suffix is
  // resolved in its place.
  const { hasLocationPermission } = jest.requireActual('../../platform/locationPermission.ts');
  await expect(hasLocationPermission()).resolves.toBe(true);
});
