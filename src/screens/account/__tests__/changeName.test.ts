import { changeNameSubmit, nameChangeSettled, needsPasswordLink } from '../changeName';

const alice = { name: 'Alice', userid: 'alice', named: true };

test.each([
  ['', { kind: 'ignore' }],
  ['   ', { kind: 'ignore' }],
  [' Alice ', { kind: 'close' }],
  ['alice', { kind: 'send', name: 'alice' }],
  ['  Bob ', { kind: 'send', name: 'Bob' }],
])('submitting %j', (typed, decision) => {
  expect(changeNameSubmit(typed, alice)).toEqual(decision);
});

test.each<[string, { name: string; userid: string; named: boolean }, boolean]>([
  ['Bob', { name: 'Bob', userid: 'bob', named: true }, true],
  ['bob', { name: 'Bob', userid: 'bob', named: true }, true],
  ['bob', { name: 'Bob', userid: 'bob', named: false }, false],
  ['Bob', { name: 'Alice', userid: 'alice', named: true }, false],
  ['  ', { name: '', userid: '', named: false }, false],
])('typed %j settles for %j: %p', (typed, user, settled) => {
  expect(nameChangeSettled(typed, user)).toBe(settled);
});

test.each([
  ['This name is registered. Enter your password to log in.', true],
  ['Wrong password.', true],
  ['Someone is already using the name Bob.', false],
])('%j links to the log-in screen: %p', (error, link) => {
  expect(needsPasswordLink(error)).toBe(link);
});
