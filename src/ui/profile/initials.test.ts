/*
 * Checks both name helpers on the same input, from doubled spaces to a null name.
 */
import { initialsOf, shortNameOf } from './initials';

it.each([
  ['Ana Maria Souza', 'AM', 'Ana Maria'],
  ['ana  souza', 'as', 'ana souza'],
  ['Ana', 'RR', 'Ana'],
  ['', 'RR', ''],
  [null, 'RR', ''],
])('%p gives the initials %p and the title %p', (name, initials, title) => {
  expect([initialsOf(name), shortNameOf(name)]).toEqual([initials, title]);
});
