/*
 * Walks one navigator through pushes, a replacement, a dialog and pops, and compares the reported
 * names in order.
 */
import { NavigatorState } from '../core/navigator/NavigatorState';
import { ScreenViewObserver } from './ScreenViewObserver';

test('a named page reports a view when it comes on top: pushed, replacing, or uncovered by a pop', () => {
  const nav = new NavigatorState('splash', { name: 'splash' });
  const views: string[] = [];
  const observer = new ScreenViewObserver((name) => views.push(name));
  observer.attach(nav);
  void nav.pushReplacement('gate', { name: 'auth-gate', transition: 'none' });
  void nav.push('detail', { name: 'raffle_detail', transition: 'none' });
  void nav.showDialog('confirm', { name: 'confirm' });
  nav.pop();
  void nav.push('unnamed', { transition: 'none' });
  nav.pop();
  nav.pop();
  // Opening and closing the dialog adds nothing. The second 'raffle_detail' comes from popping the
  // unnamed page, the last 'auth-gate' from popping the detail page.
  expect(views).toEqual(['splash', 'auth-gate', 'raffle_detail', 'raffle_detail', 'auth-gate']);
  observer.detach();
  void nav.push('later', { name: 'later', transition: 'none' });
  expect(views).toHaveLength(5);
});
