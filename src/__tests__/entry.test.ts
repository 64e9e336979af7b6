/*
 * Loads the real entry module and checks, through a shared order list, that the push handler is
 * set before the root component registers.
 */
import { backgroundHandler } from '../constants/localNotificationService';
import { firebase } from '../platform/firebase/fake';

/**
 * Jest hoists mock factories above the imports and lets them use outer variables only when the
 * name starts with `mock`.
 */
const mockOrder: string[] = [];
jest.mock('expo', () => ({
  registerRootComponent: () => mockOrder.push('root component'),
}));
jest.mock('../main', () => ({ main: jest.fn() }));
jest.mock('../AppRoot', () => ({ AppRoot: () => null }));

test('importing the entry module registers the background handler before the root component', () => {
  firebase.reset();
  jest.spyOn(firebase, 'setBackgroundMessageHandler').mockImplementation(function (handler) {
    mockOrder.push('background handler');
    firebase.backgroundHandler = handler;
  });
  jest.useFakeTimers();
  jest.requireActual('../../index');
  jest.useRealTimers();
  expect(mockOrder).toEqual(['background handler', 'root component']);
  expect(firebase.backgroundHandler).toBe(backgroundHandler);
});
