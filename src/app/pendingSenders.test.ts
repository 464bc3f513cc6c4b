/*
 * Checks that LAZY_SENDERS has exactly the kinds the two save modules declare; sorting makes their
 * order irrelevant.
 */
import { MEMORIAL_SAVE_KIND } from '../memorial/memorialSaves';
import { PROJECT_SAVE_KIND } from '../panels/projectSaves';
import { LAZY_SENDERS } from './pendingSenders';

it('the start can send every kind of save the modules leave waiting', () => {
  expect(Object.keys(LAZY_SENDERS).sort()).toEqual([MEMORIAL_SAVE_KIND, PROJECT_SAVE_KIND].sort());
});
