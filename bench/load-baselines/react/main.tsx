import { createRoot } from 'react-dom/client';

// The smallest React page: one heading and one paragraph, as a floor for the first load.
function Home() {
  return (
    <div data-testid="home">
      <h1>Wind</h1>
      <p>12.4 kn</p>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Home />);
