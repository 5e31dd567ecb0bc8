/*
 * Checks when the page spinner's node leaves the document, using a hand-run frame queue in place
 * of animation frames. The count of holds lives in the module and outlasts a test, so each test
 * must release every hold it takes.
 */
import { holdPageSpinner } from './pageSpinner';

let node: HTMLElement;
let frames: (() => void)[];
const frame = (run: () => void) => void frames.push(run);
/**
 * `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for the
 * next call.
 */
const runFrames = () => frames.splice(0).forEach((run) => run());

beforeEach(() => {
  frames = [];
  node = document.createElement('div');
  node.id = 'boot-page';
  document.body.append(node);
});
afterEach(() => node.remove());

test('goes at the frame after the last hold is released, not before', () => {
  const release = holdPageSpinner(frame);
  runFrames();
  expect(node.isConnected).toBe(true);
  release();
  expect(node.isConnected).toBe(true);
  runFrames();
  expect(node.isConnected).toBe(false);
});

test('a view that takes the hold over before the frame keeps it up', () => {
  const first = holdPageSpinner(frame);
  first();
  const second = holdPageSpinner(frame);
  runFrames();
  expect(node.isConnected).toBe(true);
  // released twice (an effect cleaned up again): counted once
  first();
  runFrames();
  expect(node.isConnected).toBe(true);
  second();
  runFrames();
  expect(node.isConnected).toBe(false);
});
