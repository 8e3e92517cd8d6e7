// The floor the app's start-up is measured against: what a bare Vite + React page costs.
import { createRoot } from 'react-dom/client';

const items = Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);

createRoot(document.getElementById('root')!).render(
  <ul>
    {items.map((item) => (
      <li key={item}>{item}</li>
    ))}
  </ul>,
);
