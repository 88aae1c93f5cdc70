/** Root screen. */
export function App() {
  return (
    <main data-testid="root-screen">
      <h1>Korvana</h1>
    </main>
  );
}
