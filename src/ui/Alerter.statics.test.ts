/*
 * Checks the static Alerter calls with and without a host. The tests install a host by assigning
 * Alerter.alertInstance, which is shared static state, so it is cleared after each test.
 */
import { Alert } from 'react-native';

import { Alerter, type AlerterHost } from './Alerter';

/**
 * Reports itself visible, so a true from Alerter.isVisible must come from the host and not from
 * the false returned when there is none.
 */
function host(): AlerterHost {
  return {
    show: jest.fn(),
    loading: jest.fn(),
    hide: jest.fn(),
    isVisible: jest.fn(() => true),
    prompt: jest.fn(),
    customer: jest.fn(),
  };
}

afterEach(() => {
  Alerter.alertInstance = null;
  // Gives Alert.alert its real implementation back after the test that spies on it.
  jest.restoreAllMocks();
});

it('does nothing without a host and is never visible', () => {
  expect(() => {
    Alerter.show({ title: 'x' });
    Alerter.loading({ duration: 1000 });
    Alerter.customer({ title: 'x' });
    Alerter.prompt('t');
    Alerter.hide();
  }).not.toThrow();
  expect(Alerter.isVisible()).toBe(false);
});

it('forwards every call to the current host unchanged', () => {
  const h = host();
  Alerter.alertInstance = h;
  const buttons = [{ text: 'Apply' }];
  Alerter.show({ title: 'T', buttons });
  Alerter.loading();
  Alerter.prompt('T', 'M', buttons, 'plain-text', 'draft', 'email-address', { placeholder: 'p' });
  Alerter.customer({ title: 'C' });
  Alerter.hide();
  expect(h.show).toHaveBeenCalledWith({ title: 'T', buttons });
  // Called without an argument, loading hands the host an empty object, not undefined.
  expect(h.loading).toHaveBeenCalledWith({});
  expect(h.prompt).toHaveBeenCalledWith('T', 'M', buttons, 'plain-text', 'draft', 'email-address', {
    placeholder: 'p',
  });
  expect(h.customer).toHaveBeenCalledWith({ title: 'C' });
  expect(h.hide).toHaveBeenCalledTimes(1);
  expect(Alerter.isVisible()).toBe(true);
});

it.each([[false], [true]])('alert opens the platform dialog (host mounted: %p)', (mounted) => {
  if (mounted) Alerter.alertInstance = host();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  Alerter.alert('Only a title');
  // The missing message arrives as an empty string, while missing buttons and options stay
  // undefined.
  expect(alert).toHaveBeenCalledWith('Only a title', '', undefined, undefined);
});
