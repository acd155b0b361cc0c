import { initialsOf, shortNameOf } from './initials';

it.each([
  ['Ana Maria Souza', 'AM', 'Ana Maria'],
  ['ana  souza', 'as', 'ana souza'],
  ['Ana', 'QZ', 'Ana'],
  ['', 'QZ', ''],
  [null, 'QZ', ''],
])('%p gives the initials %p and the title %p', (name, initials, title) => {
  expect([initialsOf(name), shortNameOf(name)]).toEqual([initials, title]);
});
