/*
 * Checks through a small subclass, needed because notifyListeners is protected, that every change
 * moves the snapshot before listeners run.
 */
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

test('listeners see each change and a new snapshot; none after dispose', () => {
  const c = new Counter();
  const seen: number[] = [];
  const off = c.subscribe(() => seen.push(c.getSnapshot()));
  const before = c.getSnapshot();
  c.bump();
  c.bump();
  expect(seen).toEqual([before + 1, before + 2]);
  off();
  c.bump();
  expect(seen).toHaveLength(2);
  // Would add -1 if disposal left it subscribed.
  c.subscribe(() => seen.push(-1));
  c.dispose();
  c.bump();
  expect(seen).toHaveLength(2);
});
