// Under Jest the Expo module is an empty stand-in; Node's generator gives real version-4 UUIDs.
import { randomUUID as nodeRandomUUID } from 'node:crypto';

export function randomUUID(): string {
  return nodeRandomUUID();
}
