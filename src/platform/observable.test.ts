import { createListeners } from './observable';

// In round 1, a removes b, yet b still hears '1' because notify walks a copy; '2' reaches only a.
// The second stopA shows that cancelling twice is harmless.
test('each listener is called once per notice, also when one unsubscribes another meanwhile', () => {
  const listeners = createListeners<string>();
  const heard: string[] = [];
  let stopB = (): void => undefined;
  const stopA = listeners.subscribe((v) => {
    heard.push(`a ${v}`);
    stopB();
  });
  stopB = listeners.subscribe((v) => heard.push(`b ${v}`));
  listeners.notify('1');
  listeners.notify('2');
  stopA();
  stopA();
  listeners.notify('3');
  expect(heard).toEqual(['a 1', 'b 1', 'a 2']);

  listeners.subscribe((v) => heard.push(`c ${v}`));
  listeners.clear();
  listeners.notify('4');
  expect(heard).toHaveLength(3);
});
