/*
 * Renders static markup around a single piece of state. A click hands setCount an updater
 * function, so several clicks handled before the next render still add one each, and the button's
 * text is the only output that depends on the count.
 */
import { useState } from 'react';
import reactLogo from './react.svg';
import viteLogo from './vite.svg';
import './App.css';

/** The bare Vite + React starting page, rebuilt here as a yardstick: two logos, a title, a counter. */
export function App() {
  const [count, setCount] = useState(0);
  return (
    <>
      <div>
        <a href="https://vite.dev" target="_blank" rel="noreferrer">
          <img src={viteLogo} className="logo" alt="Vite logo" />
        </a>
        <a href="https://react.dev" target="_blank" rel="noreferrer">
          <img src={reactLogo} className="logo react" alt="React logo" />
        </a>
      </div>
      <h1>Vite + React</h1>
      <div className="card">
        <button onClick={() => setCount((c) => c + 1)}>count is {count}</button>
        <p>
          Edit <code>src/App.tsx</code> and save to test HMR
        </p>
      </div>
      <p className="read-the-docs">Click on the Vite and React logos to learn more</p>
    </>
  );
}
