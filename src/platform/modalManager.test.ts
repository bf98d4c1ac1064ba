/*
 * Follows two modal layers through the module-level map, one unregistering itself and the other
 * dismissed.
 */
import { ModalManager, registerModal } from './modalManager';

it('knows the shown modal layers and closes them all', async () => {
  expect(await ModalManager.isModalPresented()).toBe(false);
  const first = jest.fn();
  const second = jest.fn();
  const closeFirst = registerModal(first);
  registerModal(second);
  expect(await ModalManager.isModalPresented()).toBe(true);
  // This layer leaves the map first, so its dismiss function stays uncalled.
  closeFirst();
  await ModalManager.forceDismissAllModals();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(await ModalManager.isModalPresented()).toBe(false);
});
