/*
 * Tries the leave guard with real modal services and a fake event, first with nothing open and
 * then with one modal open in either service.
 */
import { createElement } from 'react';

import { closeModalInsteadOfLeaving } from './modal_back';
import { ModalService } from './modal_service';

/**
 * Both services sit behind one guard, so the test can open either and leave the other idle.
 */
function services() {
  const dialogs = new ModalService<string>();
  const sheets = new ModalService<string>();
  const builders = new Map([['notice', () => createElement('View')]]);
  dialogs.registerBuilders(builders);
  sheets.registerBuilders(builders);
  return { dialogs, sheets, guard: closeModalInsteadOfLeaving([dialogs, sheets]) };
}

describe('closeModalInsteadOfLeaving', () => {
  it('lets the page go when no modal is open', () => {
    const { guard } = services();
    const event = { preventDefault: jest.fn() };
    guard(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it.each(['dialogs', 'sheets'] as const)(
    'keeps the page and closes an open one of the %s without a response',
    async (kind) => {
      const all = services();
      const response = all[kind].show({ variant: 'notice' });
      const event = { preventDefault: jest.fn() };
      all.guard(event);
      expect(event.preventDefault).toHaveBeenCalledTimes(1);
      // Awaiting the promise from `show` proves that the caller is released, not just that the
      // modal has gone.
      await expect(response).resolves.toBeUndefined();
      expect(all[kind].current).toBeUndefined();
    },
  );
});
