import { act } from '@testing-library/react-native';
import { tbClient, type ToastRecord } from '../../client';

let n = 0;

/** A toast record with a fresh id and title. */
export function makeToast(over: Partial<ToastRecord> = {}): ToastRecord {
  n += 1;
  return { id: `t${n}`, roomid: 'lobby', title: `Toast ${n}`, body: 'body', kind: 'pm', createdAt: 0, ...over };
}

/** Puts toasts at the end of the client's queue, as the client core does. */
export function queueToasts(...list: ToastRecord[]): void {
  act(() => tbClient.patch({ toasts: [...tbClient.state.toasts, ...list] }));
}
