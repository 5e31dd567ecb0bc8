export function App() {
  return <div className="app-root">Velko Rin</div>;
}
